import { platform } from '@/platform'

/**
 * The app's storage, read synchronously. A thin view of the platform's storage so that modules can
 * import it before the platform is installed.
 */
export const storage = {
  get: (key: string): any => platform.storage.get(key),
  set: (key: string, value: unknown): void => platform.storage.set(key, value),
  remove: (key: string): void => platform.storage.remove(key),
  keys: (): string[] => platform.storage.keys(),
  /** True when nothing (or the empty text) is stored under the key. */
  empty(key: string): boolean {
    const v = platform.storage.get(key)
    return v === '' || v === null || v === undefined
  },
}

/**
 * The login in use as "tenant:user": the stored tenant id (else the user record's) and the `id`
 * of the stored user record; null when nobody is signed in. Queued offline work, downloaded
 * copies and the values kept per user belong to it.
 */
export function loginOwner(): string | null {
  const raw = storage.get('auth_user_info')
  const tenant = storage.get('tenantId')
  // Asked before every statement of the local database: the record is read again only when it changed.
  if (last && last.raw === raw && last.tenant === tenant) return last.owner
  last = { raw, tenant, owner: ownerOf(raw, tenant) }
  return last.owner
}

let last: { raw: unknown; tenant: unknown; owner: string | null } | null = null

function ownerOf(raw: unknown, tenant: unknown): string | null {
  let user: any = raw
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      user = JSON.parse(raw)
    } catch {
      return null
    }
  }
  const id = user && typeof user === 'object' ? user.id : undefined
  if (id === undefined || id === null || id === '') return null
  const noTenant = tenant === '' || tenant === null || tenant === undefined
  return `${noTenant ? (user.tenantId ?? 1) : tenant}:${id}`
}
