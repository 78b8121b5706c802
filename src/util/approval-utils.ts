import { storage } from './storage'
import { config } from './config'
import { logger } from './log'

// Whether the signed-in user started an approval. The server names the applicant by display name
// only, so the test compares that name with the stored user's `realName`; the server checks the
// right itself when a withdraw is sent.

const log = logger('approval-utils')

function storedRealName(): string {
  const raw = storage.get(config.storageKeys.auth_user_info)
  if (raw === '' || raw === null || raw === undefined) return ''
  try {
    const user = typeof raw === 'string' ? JSON.parse(raw) : raw
    const name = user && typeof user === 'object' ? (user as { realName?: unknown }).realName : undefined
    return typeof name === 'string' ? name : ''
  } catch {
    return ''
  }
}

/** True only when `name` is non-empty and is exactly the stored user's `realName`; never throws. */
export function isMyApplication(name: string | null | undefined): boolean {
  const mine = storedRealName()
  const result = typeof name === 'string' && name !== '' && mine !== '' && name === mine
  log.log('是否是我申请的', result)
  return result
}
