/*
 * Runs the phone storage against in-memory doubles of its stores and checks which value lands
 * where. Each double is handed out together with the map behind it, so a test can look at what was
 * stored without going through the storage under test. A restart is played by building a second
 * storage over the same doubles: its cache begins empty, so what it returns must have been
 * persisted. Writes go through a queue that opens only after the initial read, so the tests await
 * `ready()` and then `written()` before they look into the maps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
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
    // Values come back as they were handed over, with no JSON step, unlike the texts the
    // preferences hold.
    get: async (k) => (map.has(k) ? map.get(k) : null),
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => map.delete(k),
    clear: async () => map.clear(),
  }
  return { plugin, map }
}

/**
 * Filesystem's file calls on Library/NoCloud; a write may be cut off at one of its steps, and a file
 * that is there may not be readable (`unreadable`: the phone keeps its content locked).
 */
function noCloud() {
  const files = new Map<string, string>()
  const unreadable = new Set<string>()
  // Stays in force until changed, so each later call that reaches this step fails too.
  let cutAt: 'write' | 'rename' | null = null
  const fs = {
    async readFile(x: { path: string; directory?: string }) {
      expect(x.directory).toBe('LIBRARY_NO_CLOUD')
      const v = files.get(x.path)
      if (v === undefined) throw new Error('File does not exist')
      if (unreadable.has(x.path)) throw new Error('The file could not be opened: data protection')
      return { data: v }
    },
    // Looks only at whether the entry exists, so it succeeds for a locked file. That difference
    // from `readFile` is how `noCloudFile` tells a locked file from a missing one.
    async stat(x: { path: string; directory?: string }) {
      expect(x.directory).toBe('LIBRARY_NO_CLOUD')
      if (!files.has(x.path)) throw new Error('File does not exist')
      return { type: 'file', size: files.get(x.path)!.length, ctime: 0, mtime: 0, uri: '', name: x.path }
    },
    async writeFile(x: { path: string; data: string | Blob; directory?: string }) {
      expect(x.directory).toBe('LIBRARY_NO_CLOUD')
      // Fails before the map is touched, so the main file keeps its old text.
      if (cutAt === 'write') throw new Error('cut off')
      files.set(x.path, String(x.data))
      return { uri: '' }
    },
    async rename(x: { from: string; to: string }) {
      // The plugin deletes the file in the way before it moves the other one there.
      files.delete(x.to)
      // By now the target is gone and the new text exists only under `from`, the state in which a
      // read has to fall back to the second file.
      if (cutAt === 'rename') throw new Error('cut off')
      files.set(x.to, files.get(x.from)!)
      files.delete(x.from)
    },
  }
  // The real `noCloudFile` runs over the double, so its order of writing and its fallback when
  // reading are tested along with the storage.
  return { file: noCloudFile(fs as any), files, unreadable, cut: (at: typeof cutAt) => (cutAt = at) }
}

/**
 * The doubles settle through promises alone, and those callbacks all run before a zero timer
 * fires, so one turn is enough to drain the write queue.
 */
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
    // Joins all values into one text, so the token would be noticed under whatever key it had been
    // stored.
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
  // Already a JSON text, so the storage treats it as a string and must give back the same string,
  // not a parsed object.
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
    // Both changes come before the queued write runs, so they share one write, which takes the
    // record as it stands then: empty.
    next.clear()
    await written()
    expect(JSON.parse(box.files.get('storage/preferences.json')!)).toEqual({})
  })

  it('values an older build kept in the preferences move into the file at the first start', async () => {
    // The user text is encoded once more, as the preferences hold each value as JSON. Reading
    // parses one layer only and so yields `user` again.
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
    // No wait for the queue is needed: the move writes the file as part of the initial read,
    // before `ready()` resolves.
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
    // Set before `ready()`, so its write waits in the queue. The read then adds the two stored
    // keys beside it, and the file is written with all three.
    s.set('is_horizontal', 'true')
    await s.ready()
    await written()
    expect(JSON.parse(box.files.get('storage/preferences.json')!)).toEqual({
      username: '13800000001',
      tenantId: 18,
      is_horizontal: 'true',
    })
  })

  // Cut at the rename, the first file is gone and the second holds 2, so 2 is read. Cut at the
  // write, nothing has changed and 1 is read.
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

  describe('a file that is there but cannot be read', () => {
    const main = 'storage/preferences.json'
    const stored = JSON.stringify({ auth_user_info: user, 'STANDARD_INFO@18:10001': { 't-1': [{ id: 1 }] } })
    let logged: string[] = []
    afterEach(() => vi.restoreAllMocks())
    // Empties the log at each start, so a test that starts twice sees only what the latest start
    // reported.
    const start = (box: ReturnType<typeof noCloud>, prefs = preferences()) => {
      logged = []
      vi.spyOn(console, 'error').mockImplementation((...a) => void logged.push(a.map(String).join(' ')))
      return createCapacitorStorage({
        preferences: prefs.plugin,
        secure: secureStore().plugin,
        unbacked: box.file,
      })
    }

    it('is no first start: it stays as it is, is read again at the next start, and the log says so', async () => {
      const box = noCloud()
      box.files.set(main, stored)
      box.unreadable.add(main)
      // What an older build left in the preferences stays there while the move is not done.
      const prefs = preferences({ base_url: '"https://gw.example.com"' })
      const s = start(box, prefs)
      await s.ready()
      expect(s.get('auth_user_info')).toBe('')
      expect(s.get('base_url')).toBe('https://gw.example.com')
      s.set('username', '13800000001')
      s.remove('auth_user_info')
      await written()
      // Comparing all files also shows that no second file and no set-aside copy appeared.
      expect(Object.fromEntries(box.files)).toEqual({ [main]: stored })
      expect(prefs.map.size).toBe(1)
      expect(s.get('username')).toBe('13800000001')
      expect(logged.join('\n')).toMatch(/cannot be read now.*read again at the next start/)

      box.unreadable.clear()
      const next = start(box, prefs)
      await next.ready()
      expect(next.get('auth_user_info')).toBe(user)
      expect(next.get('STANDARD_INFO@18:10001')).toEqual({ 't-1': [{ id: 1 }] })
      expect(logged).toEqual([])
    })

    // Both texts end up as "no values" by different ways: `[]` is valid JSON and is returned at
    // once, while the cut-off text is returned only after the second file proves to be missing.
    it.each([
      ['cut-off text', '{"auth_user_info":"{\\"id\\":10001'],
      ['no record of values', '[]'],
    ])('holding %s, it is set aside under a name of its own and a new file begins', async (_what, text) => {
      const box = noCloud()
      box.files.set(main, text)
      const s = start(box)
      await s.ready()
      s.set('username', '13800000001')
      await written()
      // The name ends in the current time, so it is found by its beginning.
      const aside = [...box.files.keys()].filter((k) => k.startsWith(`${main}.unreadable-`))
      expect(aside).toHaveLength(1)
      expect(box.files.get(aside[0])).toBe(text)
      expect(JSON.parse(box.files.get(main)!)).toEqual({ username: '13800000001' })
      expect(logged.join('\n')).toContain(`it is kept as ${aside[0]}`)
    })

    it('holding no values and not to be set aside, it stays as it is', async () => {
      const box = noCloud()
      box.files.set(main, '{"auth_user_info":')
      // Setting aside is a rename as well, so it fails here. The double deletes only the new name,
      // which does not exist, and the main file keeps its text.
      box.cut('rename')
      const s = start(box)
      await s.ready()
      s.set('username', '13800000001')
      await written()
      expect(box.files.get(main)).toBe('{"auth_user_info":')
      expect(logged.join('\n')).toContain('read again at the next start')
    })

    const second = `${main}.next`
    // `Error` as the result means the read must fail. A null there would pass for a first start,
    // and the locked values would be written over.
    it.each([
      ['nothing there', {}, [], null],
      ['the file locked, no second file', { [main]: '{"a":1}' }, [main], Error],
      [
        'the file locked, the second one whole',
        { [main]: '{"a":1}', [second]: '{"a":2}' },
        [main],
        '{"a":2}',
      ],
      ['no file, the second one locked', { [second]: '{"a":2}' }, [second], Error],
    ])('reading with %s', async (_case, files, locked, result) => {
      const box = noCloud()
      for (const [p, text] of Object.entries(files)) box.files.set(p, text)
      for (const p of locked) box.unreadable.add(p)
      // This wording comes from `noCloudFile`, not from the double, so it shows that the entry was
      // looked up after the failed read.
      if (result === Error) await expect(box.file.read()).rejects.toThrow('cannot be read')
      else expect(await box.file.read()).toBe(result)
    })
  })
})
