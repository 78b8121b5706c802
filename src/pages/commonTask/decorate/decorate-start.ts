import { onBeforeUnmount } from 'vue'
import { emit, hideLoading, navigateTo, on, showLoading, withQuery } from '@/kit'
import { WATERMARK_CAMERA_ROUTE } from '@/kit/routes'
import { platform } from '@/platform'
import { refusalMessage, startAccepted } from '@/features/inspection/api'
import { startDecorate } from '@/features/decoration/api'
import { startBody } from '@/features/decoration/patrol'
import { queueDecorateStart } from '@/features/decoration/patrol-offline'
import { watermarkSwitchOn } from '@/components/cu-upload-box/upload-box'
import { getLocationPermission, isOffline, showMessage } from '@/util/common'
import { uploadFile, uploadedKey } from '@/util/file'
import { getCurrentTime } from '@/util/date'
import { OfflineTypeEnum } from '@/util/enums'
import { logger } from '@/util/log'
import type { DecorateState } from './decorate-state'

// Starting the decoration patrol task: plainly, or signed in with a photo (the watermark camera
// when the tenant asks for one, else the camera), online or queued offline.

const log = logger('decorate-detail')
const KIND = OfflineTypeEnum.decorate
const FAILED = '操作失败'

export function useDecorateStart(st: DecorateState) {
  /** Recognises this view's own watermark photos. */
  const marker = String(Date.now())

  /** The start with the body given; offline it is queued with the local changes. */
  async function start(photo?: string): Promise<void> {
    const { store } = st
    const taskId = store.taskId
    const operatingTime = getCurrentTime()
    const b = startBody(operatingTime, photo)
    const offline = photo === undefined ? await isOffline(KIND).catch(() => false) : store.offline.value
    showLoading({ title: '', mask: true })
    try {
      if (offline) {
        try {
          store.detail.value = await queueDecorateStart(taskId, store.detail.value, b, operatingTime)
        } catch (e) {
          log.error('offline start not written', e)
          showMessage(FAILED)
          return
        }
        emit('reload-logistics-detail', true)
        return
      }
      let answer: unknown
      try {
        answer = await startDecorate(taskId, b)
      } catch {
        return
      }
      if (startAccepted(answer)) emit('reload-logistics-detail', true)
      else showMessage(refusalMessage(answer) ?? FAILED)
    } finally {
      hideLoading()
    }
  }

  /** Online the photo is uploaded first; offline its local path is queued. */
  async function startWithPhoto(path: string): Promise<void> {
    if (st.store.offline.value) return start(path)
    const pending = uploadFile(path)
    const k = pending ? uploadedKey(await pending) : null
    if (!k) {
      showMessage('上传附件失败')
      return
    }
    await start(k)
  }

  async function signIn(): Promise<void> {
    if (watermarkSwitchOn()) {
      if (!(await getLocationPermission())) return
      await navigateTo(withQuery('/' + WATERMARK_CAMERA_ROUTE, { marker }))
      return
    }
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: 'compressed' })
    } catch (e) {
      log.log('camera closed', (e as Error)?.message)
      return
    }
    const path = paths[0]
    if (!path) return
    if (!st.store.offline.value) return startWithPhoto(path)
    // The photo is a valid local file whatever the album says: the work goes on with it either way.
    let saved = path
    try {
      saved = await platform.media.saveToAlbum(path)
    } catch (e) {
      log.warn('not saved to the album', e)
    }
    await start(saved)
  }

  const stopWatermark = on('water-marker-result', (r: { marker?: string; path?: string } | undefined) => {
    if (!r || r.marker !== marker || !r.path) return
    const path = r.path
    void st.store.guard.run(() => startWithPhoto(path))
  })
  onBeforeUnmount(stopWatermark)

  return { marker, start, signIn }
}
