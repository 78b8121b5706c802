import { afterEach, describe, expect, it, vi } from 'vitest'
import { gw, prompts, signIn, standin } from '@/test/harness'
import { NAME_MESSAGE, uploadFile } from '@/util/file'
import { createWebMedia, safePictureName } from './media'

// Pictures picked in the browser keep the name the user chose, so that the upload's file-name
// check refuses a name the file service would not take, as it does for a picture picked on a phone.

afterEach(() => vi.restoreAllMocks())

/** The browser's picker, answered with these files as if the user chose them. */
function pickFiles(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

describe('pictures picked in the browser', () => {
  it.each([
    ['a+b.jpg', 'a+b.jpg'],
    ['报告#1.png', '报告#1.png'],
    ['my photo.jpeg', 'my_photo.jpeg'],
    ['C:\\fakepath\\x%y.gif', 'x%y.gif'],
  ])('%s is kept as %s', (name, kept) => {
    expect(safePictureName(name)).toBe(kept)
  })

  it('a name that is no picture name gets a stamped one', () => {
    expect(safePictureName('scan.pdf')).toMatch(/^IMG_\d{8}_\d{6}_\d+\.jpg$/)
  })

  it('"a+b.jpg" from the picker reaches the upload check: the message shows and nothing is sent', async () => {
    signIn()
    pickFiles([new File(['img'], 'a+b.jpg', { type: 'image/jpeg' })])
    const media = createWebMedia(() => standin.files)
    const [path] = await media.chooseImage({ count: 1, sourceType: ['album'], sizeType: 'original' })
    expect(path.endsWith('_a+b.jpg')).toBe(true)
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
