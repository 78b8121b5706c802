import { describe, expect, it } from 'vitest'
import { createCapacitorFiles, WRITE_CHUNK, type FilesystemLike } from './capacitor'

// The app's files on a phone, against a stand-in of the Filesystem plugin that keeps each folder
// as the phone does: on iOS "DATA" is Documents, which iCloud and computer backups take, and
// "LIBRARY_NO_CLOUD" is Library/NoCloud, which they leave out; on Android both are the app's
// files folder (which Android backs up in no case, see the manifest).

const IOS_ROOTS = {
  DATA: '/var/mobile/App/Documents',
  LIBRARY_NO_CLOUD: '/var/mobile/App/Library/NoCloud',
}
/**
 * Both names lead to one folder, so a file written under either is found under the other.
 */
const ANDROID_ROOTS = { DATA: '/data/user/0/app/files', LIBRARY_NO_CLOUD: '/data/user/0/app/files' }
const BACKED_UP = IOS_ROOTS.DATA

function phoneFiles(roots: Record<string, string>, o: { refuseMove?: (path: string) => boolean } = {}) {
  const files = new Map<string, string>()
  /** The length of each base64 text handed over. */
  const writes: number[] = []
  // The keys of roots must equal the plugin's Directory values, since those strings arrive here as
  // the directory.
  const at = (directory: string | undefined, path: string) => `${roots[directory ?? '']}/${path}`
  const missing = () => Promise.reject(new Error('File does not exist'))
  const fs: FilesystemLike = {
    async writeFile(x) {
      writes.push(String(x.data).length)
      files.set(at(x.directory, x.path), String(x.data))
      return { uri: 'file://' + at(x.directory, x.path) }
    },
    async appendFile(x) {
      const p = at(x.directory, x.path)
      if (!files.has(p)) return missing()
      writes.push(String(x.data).length)
      // Base64 texts join where the first one's length is a multiple of four and ends unpadded.
      const kept = files.get(p)!
      // Padding may stand only at the end of base64, so a padded text is decoded, joined as bytes
      // and encoded again. WRITE_CHUNK is 1572864 bytes, a multiple of three, so full pieces carry
      // no padding and join as plain text.
      files.set(p, kept.endsWith('=') ? btoa(atob(kept) + atob(String(x.data))) : kept + String(x.data))
    },
    async readFile(x) {
      const v = files.get(at(x.directory, x.path))
      return v === undefined ? missing() : { data: v }
    },
    async stat(x) {
      const p = at(x.directory, x.path)
      // Only whether this resolves or rejects matters to exists(), so the size and times are
      // placeholders.
      return files.has(p)
        ? ({ type: 'file', size: 1, ctime: 0, mtime: 0, uri: 'file://' + p } as any)
        : missing()
    },
    async deleteFile(x) {
      if (!files.delete(at(x.directory, x.path))) return missing()
    },
    async getUri(x) {
      return { uri: 'file://' + at(x.directory, x.path) }
    },
    async readdir(x) {
      const dir = at(x.directory, x.path) + '/'
      const names = [...files.keys()].filter((k) => k.startsWith(dir)).map((k) => k.slice(dir.length))
      // An empty folder rejects like a missing one; moveOldFiles takes that as nothing to move.
      if (!names.length) return missing()
      return { files: names.map((name) => ({ name, type: 'file' }) as any) }
    },
    async rename(x) {
      const from = at(x.directory, x.from)
      // Thrown before the map is touched, so a refused file stays whole at its old place. The
      // check sees the path relative to the folder, such as files/k1_stuck.jpg.
      if (o.refuseMove?.(x.from)) throw new Error('The file couldn’t be moved')
      const v = files.get(from)
      if (v === undefined) return missing()
      files.delete(from)
      files.set(at(x.toDirectory ?? x.directory, x.to), v)
    },
    async mkdir() {},
  }
  // The added slash keeps a folder whose name merely begins with the root's from being counted.
  const under = (root: string) => [...files.keys()].filter((k) => k.startsWith(root + '/'))
  return { fs, files, under, writes }
}

const blob = (text: string) => new Blob([text], { type: 'image/jpeg' })
const text = async (b: Blob) => await b.text()

describe("the app's files on iOS", () => {
  it('a photo kept for upload lies where no backup takes it, and reads back by its path', async () => {
    const phone = phoneFiles(IOS_ROOTS)
    const files = createCapacitorFiles({ platform: 'ios', fs: phone.fs, convertFileSrc: (u) => u })
    const path = await files.save(blob('photo'), 'IMG_1.jpg')
    expect(path).toMatch(/^_doc\/files\/\w+_IMG_1\.jpg$/)
    expect(phone.under(BACKED_UP)).toEqual([])
    expect(phone.under(IOS_ROOTS.LIBRARY_NO_CLOUD)).toHaveLength(1)
    expect(await text(await files.read(path))).toBe('photo')
    expect(await files.uri(path)).toContain('/Library/NoCloud/files/')
    await files.remove(path)
    expect(await files.exists(path)).toBe(false)
  })

  it('files an older build kept in Documents move out of the backup at the first use, by the same paths', async () => {
    const phone = phoneFiles(IOS_ROOTS)
    phone.files.set(`${BACKED_UP}/files/k1_queued.jpg`, btoa('queued'))
    phone.files.set(`${BACKED_UP}/files/k2_sign.png`, btoa('sign'))
    const files = createCapacitorFiles({ platform: 'ios', fs: phone.fs })
    // The move starts at creation and exists() waits for all of it, so the next line can expect
    // the old folder to be empty although only one of the two files was asked for.
    expect(await files.exists('_doc/files/k1_queued.jpg')).toBe(true)
    expect(phone.under(BACKED_UP)).toEqual([])
    expect(await text(await files.read('_doc/files/k2_sign.png'))).toBe('sign')
  })

  it('a file that does not move stays readable where it is', async () => {
    const phone = phoneFiles(IOS_ROOTS, { refuseMove: (p) => p.endsWith('stuck.jpg') })
    phone.files.set(`${BACKED_UP}/files/k1_stuck.jpg`, btoa('stuck'))
    phone.files.set(`${BACKED_UP}/files/k2_ok.jpg`, btoa('ok'))
    const files = createCapacitorFiles({ platform: 'ios', fs: phone.fs })
    expect(await text(await files.read('_doc/files/k1_stuck.jpg'))).toBe('stuck')
    // The refused path was noted during the move, so lookups for it go to the old folder while
    // k2_ok.jpg resolves to the new one.
    expect(await files.uri('_doc/files/k1_stuck.jpg')).toContain('/Documents/files/')
    expect(await text(await files.read('_doc/files/k2_ok.jpg'))).toBe('ok')
    // Removal has to follow the same note: a delete aimed at the new folder would fail silently
    // and leave the file in the backup.
    await files.remove('_doc/files/k1_stuck.jpg')
    expect(phone.under(BACKED_UP)).toEqual([])
  })
})

describe('writing a large file', () => {
  it('hands it over in pieces, none much larger than a piece, and reads back whole', async () => {
    const phone = phoneFiles(ANDROID_ROOTS)
    const files = createCapacitorFiles({ platform: 'android', fs: phone.fs })
    // 3145851 bytes, cut into two full pieces and a last one of 123 bytes: one writeFile and two
    // appendFile calls. As 31 and 256 share no factor, the pattern runs through all byte values,
    // including those that are not valid text.
    const big = Uint8Array.from({ length: 2 * WRITE_CHUNK + 123 }, (_, i) => (i * 31) % 256)
    const path = await files.save(new Blob([big]), 'video.mp4')
    expect(phone.writes).toHaveLength(3)
    // A full piece becomes 1572864 / 3 * 4 = 2097152 characters, and the last one 164.
    expect(Math.max(...phone.writes)).toBeLessThanOrEqual(Math.ceil(WRITE_CHUNK / 3) * 4)
    // Compared whole as bytes (an element-wise comparison of megabytes takes the test seconds).
    const back = Buffer.from(await (await files.read(path)).arrayBuffer())
    expect(back.length).toBe(big.length)
    expect(back.equals(big)).toBe(true)
  })

  it('a write cut off half-way leaves no half file', async () => {
    const phone = phoneFiles(ANDROID_ROOTS)
    // The first piece still goes through writeFile, so a partial file really exists when the
    // second piece fails; the empty map below shows that save() deleted it before passing the
    // error on.
    phone.fs.appendFile = () => Promise.reject(new Error('No space left on device'))
    const files = createCapacitorFiles({ platform: 'android', fs: phone.fs })
    await expect(files.save(new Blob([new Uint8Array(2 * WRITE_CHUNK)]), 'big.pdf')).rejects.toThrow(
      'No space',
    )
    expect(phone.files.size).toBe(0)
  })
})

describe('keeping a file under another name', () => {
  it.each([
    ['ios', IOS_ROOTS.LIBRARY_NO_CLOUD],
    ['android', ANDROID_ROOTS.DATA],
  ])('%s: moves it where it lies, reading nothing', async (os, root) => {
    const phone = phoneFiles(os === 'ios' ? IOS_ROOTS : ANDROID_ROOTS)
    const files = createCapacitorFiles({ platform: os, fs: phone.fs })
    const temp = await files.save(blob('contract'), 'download-by-key')
    const read = phone.fs.readFile
    // With reading made to fail, keep() can succeed only by renaming. The real method is put back
    // afterwards because the content check needs it.
    phone.fs.readFile = () => Promise.reject(new Error('read'))
    const kept = await files.keep(temp, '合同.pdf')
    phone.fs.readFile = read
    expect(kept).toMatch(/_合同\.pdf$/)
    expect(await files.exists(temp)).toBe(false)
    expect(await text(await files.read(kept))).toBe('contract')
    // One file under the root means the content was moved and no copy remains under the temporary
    // name.
    expect(phone.under(root)).toHaveLength(1)
  })
})

describe("the app's files on Android", () => {
  it("stay in the app's files folder, moving nothing", async () => {
    const phone = phoneFiles(ANDROID_ROOTS)
    phone.files.set(`${ANDROID_ROOTS.DATA}/files/k1_old.jpg`, btoa('old'))
    const renames: unknown[] = []
    const rename = phone.fs.rename
    // Records the call and then passes it on, so an unexpected move would still work and show up
    // in the list.
    phone.fs.rename = (x) => (renames.push(x), rename(x))
    const files = createCapacitorFiles({ platform: 'android', fs: phone.fs })
    const path = await files.save(blob('new'), 'IMG_2.jpg')
    expect(await text(await files.read(path))).toBe('new')
    expect(await text(await files.read('_doc/files/k1_old.jpg'))).toBe('old')
    expect(renames).toEqual([])
  })

  it('refuses paths it did not make', async () => {
    const files = createCapacitorFiles({ platform: 'android', fs: phoneFiles(ANDROID_ROOTS).fs })
    // Once the _doc/ prefix is taken off, the first segment is "..", which relative() refuses
    // before the file system is called. As read() is async, the throw arrives as a rejection.
    await expect(files.read('_doc/../secrets')).rejects.toThrow('not a local path')
  })
})
