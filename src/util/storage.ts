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

/**
 * The storage key of a value that belongs to the signed-in user of one tenant: the base key, "@"
 * and the login ("STANDARD_INFO@18:10001"); null when nobody is signed in.
 */
export function userKey(base: string): string | null {
  const owner = loginOwner()
  return owner === null ? null : `${base}@${owner}`
}

/** Removes what an older version kept under the base key alone: it belongs to no known user. */
function dropUnkeyed(base: string): void {
  if (!storage.empty(base)) storage.remove(base)
}

/**
 * Values kept for one user of one tenant (answers not yet sent, remembered choices), each under
 * its base key with the login behind it (`userKey`): another user, or a user of another tenant,
 * never finds them. While nobody is signed in nothing is written and every value reads as "" (as
 * a key never written).
 */
export const userStorage = {
  get(base: string): any {
    dropUnkeyed(base)
    const key = userKey(base)
    return key === null ? '' : storage.get(key)
  },
  set(base: string, value: unknown): void {
    dropUnkeyed(base)
    const key = userKey(base)
    if (key !== null) storage.set(key, value)
  },
  remove(base: string): void {
    const key = userKey(base)
    if (key !== null) storage.remove(key)
  },
}
