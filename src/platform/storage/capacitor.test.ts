import { describe, expect, it } from 'vitest'
import {
  createCapacitorStorage,
  noCloudFile,
  SECURE_KEYS,
  type PreferencesLike,
  type SecureLike,
} from './capacitor'

// The phone's stores as their plugins keep them: the preferences (iOS: the user defaults, which
// iCloud and computer backups take), the Keychain / Keystore for the tokens, and on iOS a file in
// Library/NoCloud, which the backups leave out.

function preferences(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const plugin: PreferencesLike = {
    keys: async () => ({ keys: [...map.keys()] }),
    get: async ({ key }) => ({ value: map.get(key) ?? null }),
    set: async ({ key, value }) => void map.set(key, value),
    remove: async ({ key }) => void map.delete(key),
    clear: async () => map.clear(),
  }
  return { plugin, map }
}

function secureStore() {
  const map = new Map<string, unknown>()
  const plugin: SecureLike = {
    get: async (k) => (map.has(k) ? map.get(k) : null),
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => map.delete(k),
    clear: async () => map.clear(),
  }
  return { plugin, map }
}

/** Filesystem's file calls on Library/NoCloud; a write may be cut off at one of its steps. */
function noCloud() {
  const files = new Map<string, string>()
  let cutAt: 'write' | 'rename' | null = null
  const fs = {
    async readFile(x: { path: string; directory?: string }) {
      expect(x.directory).toBe('LIBRARY_NO_CLOUD')
      const v = files.get(x.path)
      if (v === undefined) throw new Error('File does not exist')
      return { data: v }
    },
    async writeFile(x: { path: string; data: string | Blob; directory?: string }) {
      expect(x.directory).toBe('LIBRARY_NO_CLOUD')
      if (cutAt === 'write') throw new Error('cut off')
      files.set(x.path, String(x.data))
      return { uri: '' }
    },
    async rename(x: { from: string; to: string }) {
      // The plugin deletes the file in the way before it moves the other one there.
      files.delete(x.to)
      if (cutAt === 'rename') throw new Error('cut off')
      files.set(x.to, files.get(x.from)!)
      files.delete(x.from)
    },
  }
  return { file: noCloudFile(fs as any), files, cut: (at: typeof cutAt) => (cutAt = at) }
}

const written = () => new Promise((r) => setTimeout(r, 0))

describe('phone storage', () => {
  it('keeps the access and refresh tokens in secure storage only, and reads them back at start', async () => {
    expect([...SECURE_KEYS].sort()).toEqual(['refresh_token', 'token'])
    const prefs = preferences()
    const secure = secureStore()
    const deps = { preferences: prefs.plugin, secure: secure.plugin }
    const s = createCapacitorStorage(deps)
    await s.ready()
    s.set('token', 'access-1')
    s.set('refresh_token', 'refresh-1')
    s.set('username', '13800000001')
    s.set('MENU_IDS', [{ permissionSetCode: 'a', menuId: 1 }])
    await written()
    expect([...prefs.map.keys()].sort()).toEqual(['MENU_IDS', 'username'])
    expect([...prefs.map.values()].join()).not.toContain('access-1')
    expect(secure.map.get('token')).toBe('access-1')
    expect(secure.map.get('refresh_token')).toBe('refresh-1')

    const next = createCapacitorStorage(deps)
    await next.ready()
    expect(next.get('token')).toBe('access-1')
    expect(next.get('MENU_IDS')).toEqual([{ permissionSetCode: 'a', menuId: 1 }])

    next.remove('token')
    next.remove('username')
    await written()
    expect(secure.map.has('token')).toBe(false)
    expect(prefs.map.has('username')).toBe(false)
    expect(next.get('token')).toBe('')
  })
})

describe('phone storage on iOS', () => {
  const user = JSON.stringify({ id: 10001, realName: '张明', phone: '13800000001' })

  it("keeps the user's values out of the preferences, which backups take, and reads them back", async () => {
    const prefs = preferences()
    const secure = secureStore()
    const box = noCloud()
    const deps = { preferences: prefs.plugin, secure: secure.plugin, unbacked: box.file }
    const s = createCapacitorStorage(deps)
    await s.ready()
    s.set('auth_user_info', user)
    s.set('STANDARD_INFO@18:10001', { 't-1': [{ id: 1, value: '正常' }] })
    s.set('receiver@18:10001', { name: '李四', phone: '13900000002' })
    s.set('token', 'access-1')
    await written()
    expect(prefs.map.size).toBe(0)
    expect(box.files.get('storage/preferences.json')).toContain('13900000002')
    expect(box.files.get('storage/preferences.json')).not.toContain('access-1')

    const next = createCapacitorStorage(deps)
    await next.ready()
    expect(next.get('auth_user_info')).toBe(user)
    expect(next.get('receiver@18:10001')).toEqual({ name: '李四', phone: '13900000002' })
    expect(next.get('token')).toBe('access-1')
    next.remove('receiver@18:10001')
    next.clear()
    await written()
    expect(JSON.parse(box.files.get('storage/preferences.json')!)).toEqual({})
  })

  it('values an older build kept in the preferences move into the file at the first start', async () => {
    const prefs = preferences({ auth_user_info: JSON.stringify(user), base_url: '"https://gw.example.com"' })
    const box = noCloud()
    const s = createCapacitorStorage({
      preferences: prefs.plugin,
      secure: secureStore().plugin,
      unbacked: box.file,
    })
    await s.ready()
    expect(s.get('auth_user_info')).toBe(user)
    expect(s.get('base_url')).toBe('https://gw.example.com')
    expect(prefs.map.size).toBe(0)
    expect(JSON.parse(box.files.get('storage/preferences.json')!)).toMatchObject({
      base_url: 'https://gw.example.com',
    })
  })

  it('a value set while the start reads is neither lost nor does it replace the rest', async () => {
    const box = noCloud()
    box.files.set('storage/preferences.json', JSON.stringify({ username: '13800000001', tenantId: 18 }))
    const s = createCapacitorStorage({
      preferences: preferences().plugin,
      secure: secureStore().plugin,
      unbacked: box.file,
    })
    s.set('is_horizontal', 'true')
    await s.ready()
    await written()
    expect(JSON.parse(box.files.get('storage/preferences.json')!)).toEqual({
      username: '13800000001',
      tenantId: 18,
      is_horizontal: 'true',
    })
  })

  it.each([
    ['after its first step', 'rename', '{"a":2}'],
    ['at its first step', 'write', '{"a":1}'],
  ] as const)('a write cut off %s leaves a whole text to read', async (_when, at, text) => {
    const box = noCloud()
    await box.file.write('{"a":1}')
    box.cut(at)
    await box.file.write('{"a":2}').catch(() => {})
    expect(await box.file.read()).toBe(text)
  })
})
