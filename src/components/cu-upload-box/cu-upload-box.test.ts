/*
 * Runs the photo boxes inside a small form page in the mounted app and follows a picture from the
 * add tile to the item reported to the form. Online, a picture goes through the picker and the
 * file service; offline it stays a local path; with the tenant's photo setting on, the camera
 * choice leads through the watermark pages and back. `setup` feeds the first box's props, while
 * `changes` and `taps` record the answers. `open` has to run before the boxes are used, because it
 * resets these and mounts the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn, standin } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { platform } from '@/platform'
import { reply } from '@gateway/core'
import CuUploadBox from './cu-upload-box.vue'
import WyUploadBox from './wy-upload-box.vue'
import type { PhotoItem } from './upload-box'
import { userStorage } from '@/util/storage'

// A form page with two photo boxes, as the inspection forms have; it records what each box reports.
const setup = reactive({
  offline: false,
  maxNum: 3,
  imgs: [] as PhotoItem[],
  sourceType: ['album', 'camera'],
})
/**
 * Lists reported by the form's boxes, in order. The contract box has no list of its own and writes
 * into `a` as well.
 */
const changes: Record<'a' | 'b', PhotoItem[][]> = { a: [], b: [] }
const taps: string[] = []
const boxA = ref<any>(null)
const Form = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(CuUploadBox, {
          ref: boxA,
          class: 'box-a',
          offline: setup.offline,
          maxNum: setup.maxNum,
          imgs: setup.imgs,
          sourceType: setup.sourceType as any,
          // Copied, so that a later change of the box's own array cannot alter what was recorded.
          onChange: (l: PhotoItem[]) => changes.a.push([...l]),
          onTabUpload: () => taps.push('a'),
        }),
        h(CuUploadBox, {
          class: 'box-b',
          offline: setup.offline,
          onChange: (l: PhotoItem[]) => changes.b.push([...l]),
        }),
        h(WyUploadBox, { class: 'box-w', maxNum: 2, onChange: (l: PhotoItem[]) => changes.a.push([...l]) }),
      ])
  },
})
useTestPages({ 'pages/test/form': Form })

const FILE_SERVICE = '/hfle/v1/18/files/secret-multipart'
const NAME_MSG = '文件名称不能含有@、#、！、%、+、￥特殊符号'

async function open(o: Partial<typeof setup> = {}) {
  // Defaults come before `o`, so nothing of an earlier test's settings remains; this happens
  // before mounting, so the first drawing has the right props.
  Object.assign(setup, { offline: false, maxNum: 3, imgs: [], sourceType: ['album', 'camera'] }, o)
  changes.a = []
  changes.b = []
  taps.length = 0
  signIn()
  await mountApp('/pages/test/form')
}

/**
 * Searches the page in front, so it finds nothing while a camera page covers the form.
 */
const box = (name: 'a' | 'b' | 'w') => currentPageEl().querySelector(`.box-${name}`) as HTMLElement
const addTile = (name: 'a' | 'b' | 'w') => box(name).querySelector('.add') as HTMLElement | null
const tiles = (name: 'a' | 'b' | 'w') => box(name).querySelectorAll('.tile:not(.add)').length
/**
 * The newest reported list, or an empty one when the box has reported nothing.
 */
const last = (name: 'a' | 'b') => changes[name][changes[name].length - 1] ?? []

const onPage = (route: string) =>
  vi.waitFor(() => expect(currentPageEl().dataset.route).toBe(route), { timeout: 5000, interval: 20 })

async function tapAdd(name: 'a' | 'b' | 'w', sheet?: number) {
  // The answer must be ready before the tap opens the sheet: 0 takes the camera, 1 the album. A
  // box with a single source is tapped without it.
  if (sheet !== undefined) prompts.answerSheet(sheet)
  addTile(name)!.click()
  await settle(10)
}

describe('cuUploadBox online', () => {
  it('uploads every picked picture on its own: a failing one shows the message, the others become items', async () => {
    await open()
    standin.media.nextNames = ['a1.png', 'bad.png', 'a3.png']
    gw.script({ path: FILE_SERVICE }, (req) => {
      // The uploaded name can carry a prefix, so the failing picture is known by its ending.
      const name = (req.body.file as File).name
      return name.endsWith('bad.png') ? reply(500, { message: 'x' }) : { fileKey: `flow/18/k/${name}` }
    })
    await tapAdd('a', 1)
    expect(taps).toEqual(['a'])
    // Three places and no picture yet allow 3 in the picker.
    expect(standin.media.requests[0]).toEqual({ count: 3, sourceType: ['album'], sizeType: 'compressed' })
    const items = last('a')
    expect(items).toHaveLength(2)
    for (const it of items) {
      expect(it.file).toMatch(/^_doc\/files\//)
      expect(it.fileName).toBe(it.file.split('/').pop())
      // `file` stays the local path, while `filePath` is the key the service returned.
      expect(it.filePath).toBe(`flow/18/k/${it.fileName}`)
    }
    expect(prompts.texts()).toContain('上传附件失败')
    expect(tiles('a')).toBe(2)
  })

  it('a picture whose name the file service refuses yields only its message and no request', async () => {
    await open({ sourceType: ['album'] })
    standin.media.nextNames = ['现场#1.png']
    await tapAdd('a')
    expect(prompts.sheets).toEqual([])
    expect(prompts.texts()).toEqual([NAME_MSG])
    // The name is checked before sending, so the request log for the service stays empty.
    expect(gw.requests(FILE_SERVICE)).toEqual([])
    expect(changes.a).toEqual([])
  })

  it('hides the add tile when full; a deletion brings it back and the picker then allows one more', async () => {
    const imgs = [
      { fileName: 'x.png', filePath: 'flow/18/x.png', file: 'flow/18/x.png' },
      { fileName: 'y.png', filePath: 'flow/18/y.png', file: 'flow/18/y.png' },
    ]
    await open({ maxNum: 2, imgs, sourceType: ['camera'] })
    expect(addTile('a')).toBeNull()
    ;(box('a').querySelector('.tile .close') as HTMLElement).click()
    await settle()
    expect(last('a').map((i) => i.fileName)).toEqual(['y.png'])
    expect(setup.imgs).toHaveLength(2) // the parent's own list is the parent's
    await tapAdd('a')
    // One of two places is free after the deletion, so the picker gets 2 - 1 = 1.
    expect(standin.media.requests[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
  })

  it('opens the viewer over the preview addresses at the tapped tile', async () => {
    const imgs = [
      { fileName: 'x.png', filePath: 'flow/18/x.png', file: '' },
      { fileName: 'y.png', filePath: 'flow/18/y.png', file: '' },
    ]
    await open({ imgs })
    ;(box('a').querySelectorAll('.tile .photo')[1] as HTMLElement).click()
    const p = standin.media.previews[0]
    expect(p.current).toBe(1)
    expect(p.urls[1]).toContain('/files/direct-preview-url?bucketName=production&access_token=')
    // With `file` empty the address is built from `filePath`, its slashes encoded as %2F.
    expect(p.urls[1]).toContain('fileKey=flow%2F18%2Fy.png')
  })

  it('clear() empties the tiles without telling the parent', async () => {
    await open({ imgs: [{ fileName: 'x.png', filePath: 'flow/18/x.png', file: '' }] })
    boxA.value.clear()
    await settle()
    expect(tiles('a')).toBe(0)
    expect(changes.a).toEqual([])
  })

  it('a refused camera permission leads to the settings prompt; a cancelled picker says nothing', async () => {
    await open({ sourceType: ['camera'] })
    standin.media.nextFailure = 'permission'
    await tapAdd('a')
    expect(prompts.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '当前功能缺少权限，是否前往权限设置？',
    })
    expect(standin.permissions.opened).toContain('app-settings')
    // Drops the prompt of the first half, so the checks below see just what the cancelled picker
    // adds.
    prompts.clear()
    standin.media.nextFailure = 'cancel'
    await tapAdd('a')
    expect(prompts.modals).toEqual([])
    expect(prompts.texts()).toEqual([])
  })
})

describe('cuUploadBox offline', () => {
  it('keeps local paths: album pictures as they are, system-camera photos copied to the album first', async () => {
    await open({ offline: true })
    network.set('none')
    standin.media.albumPicks = 2
    await tapAdd('a', 1)
    // Offline the original is asked for, where the online box asks for a compressed picture.
    expect(standin.media.requests[0].sizeType).toBe('original')
    const album = last('a')
    expect(album).toHaveLength(2)
    // Without an upload there is no key, so both fields hold the same local path.
    expect(album.every((i) => i.filePath === i.file && i.file.startsWith('_doc/'))).toBe(true)

    await tapAdd('a', 0)
    const items = last('a')
    expect(items).toHaveLength(3)
    // The item points to the album copy, not to the file the camera delivered.
    expect(items[2].filePath).toMatch(/^album\/DCIM\//)
    expect(items[2].file).toBe(items[2].filePath)
    expect(await platform.files.exists(items[2].file)).toBe(true)
    expect(gw.log).toEqual([])
  })

  it('a camera photo the album refuses is kept all the same, as the local file it is', async () => {
    await open({ offline: true, sourceType: ['camera'] })
    network.set('none')
    standin.media.failAlbum = true
    await tapAdd('a')
    const items = last('a')
    expect(items).toHaveLength(1)
    // The path stays in the app's own folder because the copy to the album failed.
    expect(items[0].file).toMatch(/^_doc\//)
    expect(await platform.files.exists(items[0].file)).toBe(true)
  })

  it('a picture whose name the file service would refuse is refused at once, not kept for a queue it could never leave', async () => {
    await open({ offline: true, sourceType: ['album'] })
    network.set('none')
    standin.media.albumPicks = 2
    standin.media.nextNames = ['现场+1.png', 'ok.png']
    await tapAdd('a')
    expect(prompts.texts()).toEqual([NAME_MSG])
    // Strips the prefix of digits and lowercase letters up to the underscore: 'k3f_ok.png' becomes
    // 'ok.png'.
    expect(last('a').map((i) => i.fileName.replace(/^[0-9a-z]+_/, ''))).toEqual(['ok.png'])
  })
})

describe('watermark camera', () => {
  it('brings the stamped photo back to the box that asked for it only', async () => {
    signIn() // the tenant's photo settings are kept for the signed-in login
    // The three tests here store the setting in different forms: an object with '1', JSON text
    // with 1, and an object with 1. Each must switch the watermark camera on.
    userStorage.set('PHONE_PHOTO_CONFIG', { photoSwitch: '1' })
    await open()
    await tapAdd('b', 0)
    await onPage('pages/camera/watermark-camera')
    expect(standin.permissions.opened).toContain('request:android.permission.ACCESS_FINE_LOCATION')
    // The route can change before the shutter button exists, so the button is awaited separately.
    await vi.waitFor(() => expect(currentPageEl().querySelector('.shutter')).not.toBeNull())
    ;(currentPageEl().querySelector('.shutter') as HTMLElement).click()
    await onPage('pages/camera/watermark-preview')
    expect(standin.media.stamps[0].lines).toContain('张明')
    ;(currentPageEl().querySelector('.kit-nav-button') as HTMLElement).click()
    await onPage('pages/test/form')
    // Online, the upload starts half a second after the photo came back.
    await vi.waitFor(() => expect(last('b')).toHaveLength(1))
    // Waits on after the first item, so that a second upload of the same photo would be noticed.
    await settle(10)
    expect(last('b')).toHaveLength(1)
    expect(last('b')[0].file).toBe(standin.media.stamps[0].to)
    // Covers the first box and the contract box, since both write here.
    expect(changes.a).toEqual([])
  })

  it('keeps the stamped photo as it came, offline', async () => {
    signIn() // the tenant's photo settings are kept for the signed-in login
    userStorage.set('PHONE_PHOTO_CONFIG', JSON.stringify({ photoSwitch: 1 }))
    await open({ offline: true, sourceType: ['camera'] })
    await tapAdd('a')
    await onPage('pages/camera/watermark-camera')
    await vi.waitFor(() => expect(currentPageEl().querySelector('.shutter')).not.toBeNull())
    ;(currentPageEl().querySelector('.shutter') as HTMLElement).click()
    await onPage('pages/camera/watermark-preview')
    ;(currentPageEl().querySelector('.kit-nav-button') as HTMLElement).click()
    await onPage('pages/test/form')
    expect(last('a')).toEqual([
      expect.objectContaining({ file: standin.media.stamps[0].to, filePath: standin.media.stamps[0].to }),
    ])
    // Unlike a photo from the system camera, a stamped one is not copied to the album by the
    // offline box.
    expect(standin.media.album).toEqual([])
  })

  it('stays on the form when location is refused', async () => {
    signIn() // the tenant's photo settings are kept for the signed-in login
    userStorage.set('PHONE_PHOTO_CONFIG', { photoSwitch: 1 })
    // -1 is Android's code for a denied permission.
    standin.permissions.androidAnswer = -1
    await open({ sourceType: ['camera'] })
    await tapAdd('a')
    expect(prompts.modals[0]?.content).toBe('请开启应用定位权限，用于提供精确定位及导航服务')
    await settle(10)
    expect(currentPageEl().dataset.route).toBe('pages/test/form')
    // The system camera is not opened as a substitute.
    expect(standin.media.requests).toEqual([])
  })
})

describe('WyUploadBox', () => {
  it('stores the picture as a contract attachment and shows it through the property service', async () => {
    await open()
    await tapAdd('w')
    // This is the contract box's report, as that box writes into the same list; the first box is
    // not used in this test.
    const item = last('a')[0]
    expect(item).toMatchObject({
      fileName: expect.stringMatching(/\.png$/),
      filePath: expect.stringMatching(/^\/Upload\/Contract\//),
      fileType: '.png',
    })
    // This box passes both sources in one request, so no sheet has to be answered.
    expect(standin.media.requests[0]).toEqual({
      count: 2,
      sourceType: ['album', 'camera'],
      sizeType: 'compressed',
    })
    ;(box('w').querySelector('.tile .photo') as HTMLElement).click()
    expect(standin.media.previews[0].urls[0]).toMatch(
      /^https:\/\/gw\.tavimo\.test\/wy\/Upload\/Contract\/.+\?access_token=/,
    )
  })

  // Success needs a good status, readable JSON and a true `success` flag together: the last case
  // fails on status 500 although its body claims success.
  it.each([
    [{ status: 200, body: { success: false, message: '不允许' } }],
    [{ status: 200, body: 'not json' }],
    [{ status: 500, body: { success: true, result: [{}] } }],
  ])('shows "上传附件失败" and adds nothing for %j', async (answer) => {
    await open()
    gw.script({ path: '/wy/api/v1.0/contract/contract/UploadAttachments' }, answer)
    await tapAdd('w')
    expect(prompts.texts()).toEqual(['上传附件失败'])
    expect(changes.a).toEqual([])
  })
})
