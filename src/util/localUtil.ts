/*
 * Gives fixed storage keys named accessors. The gateway, tenant id and token share their keys with
 * the request layer, which reads them anew for each request, so a value set here counts from the
 * next one.
 */
import { storage } from './storage'

const orNull = (key: string) => (storage.empty(key) ? null : storage.get(key))

/** Read and write operations on fixed storage keys, without the request layer's fallbacks. */
export const localUtil = {
  setType: (value: unknown) => storage.set('TYPE', value),
  getType: () => orNull('TYPE'),
  setId: (value: unknown) => storage.set('ID', value),
  getId: () => orNull('ID'),
  setBaseUrl: (value: string) => storage.set('base_url', value),
  getBaseUrl: (): string | null => orNull('base_url'),
  setTenantId: (value: unknown) => storage.set('tenantId', value),
  getTenantId: () => orNull('tenantId'),
  setToken: (value: string) => storage.set('token', value),
  // An absent token reads as the empty text, not null, so callers can treat it as a string.
  getToken: (): string => (storage.empty('token') ? '' : storage.get('token')),
  setAttendanceInfo: (record?: Record<string, unknown>) =>
    storage.set('ATTENDANCE_INFO', JSON.stringify(record ?? {})),
  getAttendanceInfo(): Record<string, unknown> {
    const v = storage.get('ATTENDANCE_INFO')
    if (!v) return {}
    try {
      // A value that is not text is returned unparsed.
      return typeof v === 'string' ? JSON.parse(v) : v
    } catch {
      return {}
    }
  },
}
