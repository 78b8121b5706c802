import { ref } from 'vue'
import { hideLoading, navigateTo, redirectTo, showLoading, showModal, useLeave } from '@/kit'
import { platform } from '@/platform'
import { isPermissionFailure } from '@/platform/media'
import { showModal as permissionModal, toast } from '@/util/common'
import { uploadFile } from '@/util/file'
import { closeDelivery, deleteDelivery, finishDelivery, startDelivery } from '@/features/transport/api'
import {
  AGAIN,
  CLOSE,
  DELETE,
  DISPATCH,
  EVALUATE,
  FINISH,
  HAND_OVER,
  RESET,
  START,
} from '@/features/transport/detail'
import type { useTransportDetail } from './use-transport-detail'

// The actions of the transport detail's bar: the pickers and forms they open, and the start and
// finish (with their photo when the server asks for one), the close and the delete, one at a time.

const q = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

/** A photo of the start or finish, uploaded: its file key, or null when there is none to send. */
async function photo(): Promise<string | null> {
  let paths: string[]
  try {
    paths = await platform.media.chooseImage({ count: 1, sourceType: ['camera'], sizeType: 'compressed' })
  } catch (e) {
    if (isPermissionFailure(e)) void permissionModal()
    return null
  }
  if (!paths.length) return null
  const r = await uploadFile(paths[0])
  if (r && typeof r === 'object' && 'statusCode' in r && r.statusCode === 200 && r.data) return r.data
  // The upload has told the user already ("上传附件失败" or the server's word).
  return null
}

const failed = (m?: string) => toast({ title: m || '请求失败，请重试' })

export function useTransportActions(d: ReturnType<typeof useTransportDetail>) {
  /** An action is on its way (from the tap, through the photo, to the answer). */
  const busy = ref(false)
  const { leaveAfter, leaving } = useLeave()

  async function startOrFinish(kind: 'start' | 'finish') {
    let filePath: string | undefined
    if (d.camera[kind]) {
      const key = await photo()
      if (!key) return
      filePath = key
    }
    showLoading({ title: '', mask: true })
    const a = await (kind === 'start' ? startDelivery : finishDelivery)(d.detailId.value, filePath)
    hideLoading()
    if (d.gone()) return
    if (!a.ok) {
      if (a.statusCode !== undefined) failed(a.message)
      return
    }
    toast({ title: kind === 'start' ? '开始运送' : '完成运送' })
    if (kind === 'finish') {
      await d.saveRecord('完成运送')
      d.tracker.stopLoop()
    } else await d.saveRecord('开始运送')
  }

  async function close() {
    showLoading({ title: '', mask: true })
    const a = await closeDelivery(d.detailId.value)
    hideLoading()
    if (!a.ok) return a.statusCode !== undefined && failed(a.message)
    toast({ title: '关闭成功' })
    d.refreshData()
  }

  async function remove() {
    if (leaving()) return
    const r = await showModal({
      content: '确认删除运单吗？',
      confirmText: '删除',
      confirmColor: 'var(--app-transport-delete)',
      cancelText: '取消',
    })
    if (!r.confirm) return
    showLoading({ title: '', mask: true })
    const a = await deleteDelivery(d.detailId.value)
    hideLoading()
    if (!a.ok) return a.statusCode !== undefined && failed(a.message)
    toast({ title: '删除成功' })
    leaveAfter(500)
  }

  async function deal(type: number) {
    const id = d.detailId.value
    switch (type) {
      case HAND_OVER:
        return navigateTo(`/packageTransport/select-employees?${q({ id, type: '2' })}`)
      case DISPATCH:
        return navigateTo(`/packageTransport/select-employees?${q({ id, type: '1' })}`)
      case EVALUATE:
        return navigateTo(`/packageTransport/transport-evaluate?${q({ id })}`)
      case RESET:
        return redirectTo(`/packageTransport/transport-add?${q({ id, type: 'reset' })}`)
      case AGAIN:
        return redirectTo(`/packageTransport/transport-add?${q({ id, type: 'add' })}`)
    }
    if (![CLOSE, START, FINISH, DELETE].includes(type) || busy.value) return
    busy.value = true
    try {
      if (type === CLOSE) await close()
      else if (type === DELETE) await remove()
      else await startOrFinish(type === START ? 'start' : 'finish')
    } finally {
      busy.value = false
    }
  }

  /** An entry of "更多". */
  function choose(i: number) {
    const b = d.actions.value[i]
    if (b) void deal(b.buttonType)
  }

  return { busy, deal, choose }
}
