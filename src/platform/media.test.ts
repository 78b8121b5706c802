/*
 * Exercises the browser and phone versions of the media capability against doubles of the file
 * picker, the album plugins and a phone's storage. In the first group a mocked input click hands
 * over files, chooseImage saves them through standin.files, and uploadFile then judges the saved
 * name. The second group drives saveToAlbum, which tries the host module, then the gallery plugin
 * on Android, then the community album plugin. Its tests supply the doubles for one branch and
 * look at where the picture went, the path returned or the kind of failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { NAME_MESSAGE, uploadFile } from '@/util/file'
import {
  ALBUM_NAME,
  type GalleryPlugin,
  createCapacitorMedia,
  createWebMedia,
  safePictureName,
} from './media'

// Pictures picked in the browser keep the name the user chose, so that the upload's file-name
// check refuses a name the file service would not take, as it does for a picture picked on a phone.

afterEach(() => vi.restoreAllMocks())

/** The browser's picker, answered with these files as if the user chose them. */
function pickFiles(files: File[]) {
  // A plain function, not an arrow, because "this" must be the input that was clicked. The change
  // event fires inside click(), which works since pickWithInput adds its listeners before
  // clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

describe('pictures picked in the browser', () => {
  // Only white space is replaced and only the part after the last slash or backslash is used, so
  // "+", "#" and "%" survive.
  it.each([
    ['a+b.jpg', 'a+b.jpg'],
    ['报告#1.png', '报告#1.png'],
    ['my photo.jpeg', 'my_photo.jpeg'],
    ['C:\\fakepath\\x%y.gif', 'x%y.gif'],
  ])('%s is kept as %s', (name, kept) => {
    expect(safePictureName(name)).toBe(kept)
  })

  it('a name that is no picture name gets a stamped one', () => {
    // Eight digits of date, six of time, then a random number from 0 to 9999 without padding,
    // hence the open-ended last group.
    expect(safePictureName('scan.pdf')).toMatch(/^IMG_\d{8}_\d{6}_\d+\.jpg$/)
  })

  it('"a+b.jpg" from the picker reaches the upload check: the message shows and nothing is sent', async () => {
    signIn()
    pickFiles([new File(['img'], 'a+b.jpg', { type: 'image/jpeg' })])
    const media = createWebMedia(() => standin.files)
    // "original" skips compression, which needs a canvas and would save a second file under a
    // rewritten name.
    const [path] = await media.chooseImage({ count: 1, sourceType: ['album'], sizeType: 'original' })
    expect(path.endsWith('_a+b.jpg')).toBe(true)
    // Not awaited on purpose: for a refused name uploadFile returns undefined at once, not a
    // promise.
    expect(uploadFile(path)).toBeUndefined()
    expect(prompts.texts()).toEqual([NAME_MESSAGE])
    expect(gw.log).toEqual([])
  })

  it('an ordinary name from the picker is uploaded', async () => {
    signIn()
    pickFiles([new File(['img'], 'site photo.jpg', { type: 'image/jpeg' })])
    const media = createWebMedia(() => standin.files)
    const [path] = await media.chooseImage({ count: 1, sourceType: ['album'], sizeType: 'original' })
    const result = await uploadFile(path, false)
    expect(result).toMatchObject({ statusCode: 200 })
    expect(gw.log.map((r) => r.path)).toEqual(['/hfle/v1/18/files/secret-multipart'])
  })
})

describe('saving to the album on phones', () => {
  /** @capacitor-community/media: its album folder and what it was asked to save. */
  function fakeAlbum(o: { refuse?: string } = {}) {
    const calls: unknown[] = []
    return {
      calls,
      album: async () => ({
        getAlbumsPath: async () => ({ path: '/storage/emulated/0/Android/media/com.tavimo.staff' }),
        createAlbum: async (x: { name: string }) => {
          calls.push(['createAlbum', x.name])
          // The call is recorded before it is counted, so the first creation sees 1 and passes,
          // while the second sees 2 and throws. saveToAlbum must swallow that error for a later
          // save to work.
          if (calls.filter((c) => (c as unknown[])[0] === 'createAlbum').length > 1)
            throw new Error('Album already exists')
        },
        savePhoto: async (x: unknown) => {
          calls.push(['savePhoto', x])
          if (o.refuse) throw new Error(o.refuse)
          return {}
        },
      }),
    }
  }
  const fileUri = async (p: string) =>
    `file:///data/user/0/com.tavimo.staff/files/${p.replace(/^_doc\//, '')}`
  const photo = () => standin.files.save(new Blob(['jpg'], { type: 'image/jpeg' }), 'p.jpg')

  /**
   * The phone's storage as Android keeps it: the community plugin's album lies in the app's media
   * folder (Android/media/<package>), which goes when the app is uninstalled; the project's gallery
   * plugin puts the picture into the media store's Pictures/Tavimo, which stays. Android 9 and
   * before ask for the storage permission first.
   */
  function androidPhone(o: { sdk: number; storage?: 'granted' | 'denied' }) {
    // Maps where each saved picture lies to the address it was saved from, for both plugins, so
    // one look at the keys shows which storage was used.
    const kept = new Map<string, string>()
    const APP_MEDIA = '/storage/emulated/0/Android/media/com.tavimo.staff'
    const APP_FILES = '/data/user/0/com.tavimo.staff/files/'
    let asked = 0
    const album = async () => ({
      getAlbumsPath: async () => ({ path: APP_MEDIA }),
      createAlbum: async () => {},
      savePhoto: async (x: any) => {
        const filePath = `${x.albumIdentifier}/${x.path.split('/').pop()}`
        kept.set(filePath, x.path)
        return { filePath }
      },
    })
    const gallery: GalleryPlugin = {
      async savePicture(x) {
        if (o.sdk < 29) {
          asked++
          // nativeFailure goes by the message, not the code: "denied" or "permission" in the text
          // is what makes this a permission failure.
          if (o.storage === 'denied')
            throw Object.assign(new Error('Unable to save the picture; user denied permission request.'), {
              code: 'accessDenied',
            })
        }
        // The picture is read from the file its address names.
        const source = `_doc/${decodeURIComponent(new URL(x.path).pathname).replace(APP_FILES, '')}`
        // Turns the file address back into a local path, so a wrongly built address fails here
        // instead of counting as saved.
        if (!(await standin.files.exists(source)))
          throw Object.assign(new Error(`No such picture: ${source}`), { code: 'filesystemError' })
        const folder = `Pictures/${x.album}`
        kept.set(`/storage/emulated/0/${folder}/${x.name}`, x.path)
        return { uri: `content://media/external/images/media/${kept.size}`, folder }
      },
    }
    const uninstall = () => {
      // Removes just what lies under the app's media folder; keys under Pictures/ do not match and
      // remain.
      for (const k of [...kept.keys()]) if (k.startsWith(APP_MEDIA)) kept.delete(k)
    }
    return { kept, album, gallery, uninstall, asked: () => asked }
  }

  // 29 is the first level at which the double asks for no permission, so it tests the edge of the
  // "below 29" rule.
  it.each([34, 29])(
    'Android %i: into the gallery, where the picture stays when the app is uninstalled',
    async (sdk) => {
      const p = androidPhone({ sdk })
      const media = createCapacitorMedia(() => standin.files, {
        platform: 'android',
        fileUri,
        album: p.album,
        gallery: () => p.gallery,
      })
      const path = await photo()
      expect(await media.saveToAlbum(path)).toBe(path)
      p.uninstall()
      // Had the save fallen through to the community album, uninstall would have emptied the map
      // and this list would be empty.
      expect([...p.kept.keys()]).toEqual([
        `/storage/emulated/0/Pictures/${ALBUM_NAME}/${path.split('/').pop()}`,
      ])
      expect(p.asked()).toBe(0)
    },
  )

  it('Android 9 asks for the storage permission; a refusal is a permission failure', async () => {
    const p = androidPhone({ sdk: 28, storage: 'denied' })
    const media = createCapacitorMedia(() => standin.files, {
      platform: 'android',
      fileUri,
      album: p.album,
      gallery: () => p.gallery,
    })
    await expect(media.saveToAlbum(await photo())).rejects.toMatchObject({ kind: 'permission' })
    expect(p.asked()).toBe(1)
    // The refusal is thrown before anything is stored, and saveToAlbum does not fall back to the
    // album plugin after it.
    expect(p.kept.size).toBe(0)
  })

  it("Android without the gallery plugin: into the app's album folder, made once; the app goes on with its own file", async () => {
    const f = fakeAlbum()
    const media = createCapacitorMedia(() => standin.files, { platform: 'android', fileUri, album: f.album })
    const path = await photo()
    expect(await media.saveToAlbum(path)).toBe(path)
    expect(await media.saveToAlbum(path)).toBe(path)
    // Index 0 is the createAlbum call, so index 1 is the first save. slice(5) drops the "_doc/"
    // prefix, as fileUri does.
    expect(f.calls[1]).toEqual([
      'savePhoto',
      {
        path: `file:///data/user/0/com.tavimo.staff/files/${path.slice(5)}`,
        albumIdentifier: `/storage/emulated/0/Android/media/com.tavimo.staff/${ALBUM_NAME}`,
      },
    ])
    expect(f.calls.filter((c) => (c as unknown[])[0] === 'savePhoto')).toHaveLength(2)
  })

  it('iOS: to the camera roll; a refusal is a permission failure', async () => {
    const f = fakeAlbum()
    const media = createCapacitorMedia(() => standin.files, { platform: 'ios', fileUri, album: f.album })
    const path = await photo()
    await media.saveToAlbum(path)
    // The whole call list is compared, which also proves that no album is created on iOS.
    expect(f.calls).toEqual([['savePhoto', { path: await fileUri(path) }]])
    const refused = createCapacitorMedia(() => standin.files, {
      platform: 'ios',
      fileUri,
      album: fakeAlbum({ refuse: 'Access to photos not allowed by user' }).album,
    })
    // The text "not allowed" is what maps this refusal to the permission kind.
    await expect(refused.saveToAlbum(path)).rejects.toMatchObject({ kind: 'permission' })
  })

  it('with the host module the host saves it', async () => {
    const f = fakeAlbum()
    const host = { present: () => true, call: async () => ({ path: '/DCIM/p.jpg' }) }
    const media = createCapacitorMedia(() => standin.files, {
      platform: 'android',
      fileUri,
      album: f.album,
      host: () => host,
    })
    // The host's own path is returned here, not the local one; saveToAlbum falls back to the local
    // path only when the host names none.
    expect(await media.saveToAlbum(await photo())).toBe('/DCIM/p.jpg')
    expect(f.calls).toEqual([])
  })
})
