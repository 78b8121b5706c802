import { describe, expect, it, vi } from 'vitest'

// The phone's two stores, as plain maps: preferences hold ordinary values in the clear, the
// Keychain / Keystore holds the tokens.
const stores = vi.hoisted(() => ({ prefs: new Map<string, string>(), secure: new Map<string, unknown>() }))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...stores.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: stores.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stores.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void stores.prefs.delete(key),
    clear: async () => stores.prefs.clear(),
  },
}))
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => (stores.secure.has(key) ? stores.secure.get(key) : null),
    set: async (key: string, v: unknown) => void stores.secure.set(key, v),
    remove: async (key: string) => stores.secure.delete(key),
    clear: async () => stores.secure.clear(),
  },
}))

import { createCapacitorStorage, SECURE_KEYS } from './capacitor'

const written = () => new Promise((r) => setTimeout(r, 0))

describe('phone storage', () => {
  it('keeps the access and refresh tokens in secure storage only, and reads them back at start', async () => {
    expect([...SECURE_KEYS].sort()).toEqual(['refresh_token', 'token'])
    const s = createCapacitorStorage()
    await s.ready()
    s.set('token', 'access-1')
    s.set('refresh_token', 'refresh-1')
    s.set('username', '13800000001')
    s.set('MENU_IDS', [{ permissionSetCode: 'a', menuId: 1 }])
    await written()
    expect([...stores.prefs.keys()].sort()).toEqual(['MENU_IDS', 'username'])
    expect([...stores.prefs.values()].join()).not.toContain('access-1')
    expect(stores.secure.get('token')).toBe('access-1')
    expect(stores.secure.get('refresh_token')).toBe('refresh-1')

    const next = createCapacitorStorage()
    await next.ready()
    expect(next.get('token')).toBe('access-1')
    expect(next.get('MENU_IDS')).toEqual([{ permissionSetCode: 'a', menuId: 1 }])

    next.remove('token')
    next.remove('username')
    await written()
    expect(stores.secure.has('token')).toBe(false)
    expect(stores.prefs.has('username')).toBe(false)
    expect(next.get('token')).toBe('')
  })
})
