import { reactive } from 'vue'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  showActionSheet,
  showLoading,
  showModal,
} from '@/kit'
import { getNetworkType, isAutoDownloadAndUpload, toast, TRANSFER_SETTING_KEY } from '@/util/common'
import { storageKeys } from '@/util/config'
import { storage } from '@/util/storage'
import { initDatabase } from '@/util/schema'
import { OfflineTypeEnum } from '@/util/enums'
import { codeOf, setMenuId } from '@/util/permission'
import { logger } from '@/util/log'
import {
  downloadMeterData,
  downloadPatrolData,
  downloadReformData,
  downloadBasicData,
  uploadCommonData,
  uploadmeterData,
  uploadReformData,
  uploadWorkOrder,
  clearFailedOperations,
  type ProgressEvent,
  type RunResult,
  type WorkProgressEvent,
} from '@/offline/service'
import { kindInfo, LIST_ROUTES } from '@/offline/kinds'
import { LOGIN_EXPIRED } from '@/offline/state'
import {
  clearWorkError,
  initOfflineConfig,
  loadKindCards,
  loadWorkState,
  localMillis,
  PERIODS,
  periodActions,
  periodOf,
  saveKind,
  saveWorkSwitch,
  workWaiting,
  type KindCard,
  type Period,
  type WorkState,
} from '@/offline/settings'

// The offline settings page: the master switch, one card per offline kind the user may see, the
// basic data card and the work-order card; downloads and uploads started by hand, their
// progress, and the failures of the queued operations.

const log = logger('offline-page')

export const MOBILE_DATA_TEXT = '当前为非Wi-Fi网络，继续下载会使用手机流量，是否继续下载？'
export const NO_NET_DOWNLOAD = '请在有网络时再下载'
export const NO_NET_UPLOAD = '请在有网络时再上传'
export const BASIC_FAILED = '基础数据下载失败，请稍后重试'
export const WORK_HINT = '请在联网状态下打开待处理/处理中的工单详情，再去工单现场处理'

/**
 * The toast at the end of a kind's transfer; an upload the server refused rows of says so, and a
 * transfer stopped by an expired login asks for the login (the login page is open by then).
 */
export function endText(
  e: Pick<ProgressEvent, 'type' | 'subType' | 'failed' | 'rejected' | 'message'>,
): string {
  const what = e.subType === 'upload' ? '上传' : '下载'
  if (e.failed && e.message === LOGIN_EXPIRED) return `${e.type}${what}已停止，${LOGIN_EXPIRED}`
  if (e.failed) return `${e.type}${what}失败`
  if (e.subType === 'upload' && e.rejected) return `${e.type}有${e.rejected}条未被接受，已保留待下次上传`
  return `${e.type}${what}完成`
}

const BASIC = OfflineTypeEnum.basic

export interface OfflinePageState {
  master: boolean
  setting: string
  cards: KindCard[]
  /** Kinds whose whole failure text is shown ("更多" was tapped). */
  expanded: Record<string, boolean>
  basic: { time: string; progress: number; downloading: boolean }
  work: WorkState & { progress: number; expanded: boolean; waiting: number; othersWaiting: number }
}

export function createOfflinePageState(): OfflinePageState {
  return reactive({
    master: false,
    setting: '仅WLAN下',
    cards: [],
    expanded: {},
    basic: { time: '', progress: 0, downloading: false },
    work: {
      dbId: 1,
      on: false,
      error: '',
      download_time: '',
      upload_time: '',
      short: false,
      visible: false,
      progress: 0,
      expanded: false,
      waiting: 0,
      othersWaiting: 0,
    },
  })
}

const masterOn = () => {
  const v = storage.get(storageKeys.offline_enable)
  return v !== '' && v !== null && v !== undefined && Number(v) === 1
}

async function networkType(): Promise<string> {
  try {
    return await getNetworkType()
  } catch {
    return 'none'
  }
}

async function autoAllowed(): Promise<boolean> {
  try {
    return await isAutoDownloadAndUpload()
  } catch {
    return false
  }
}

/** Starts a transfer in the background; tells the user when one of its direction already runs. */
function background(p: Promise<RunResult>, busyText: string): void {
  p.then(
    (r) => {
      if (r === 'busy') toast({ title: busyText })
    },
    (e) => log.error('transfer', e),
  )
}

export function createOfflinePage(state: OfflinePageState = createOfflinePageState()) {
  const card = (kind: string) => state.cards.find((c) => c.type === kind)

  // Reads may overlap (a switch tapped while the page still loads): only the latest one is shown.
  let dataRead = 0
  let workRead = 0
  // The tables exist once the page's load has made sure of them; every action waits for that.
  let ready: Promise<unknown> = Promise.resolve()

  async function getData(): Promise<void> {
    await ready
    const read = ++dataRead
    const { cards, basicTime } = await loadKindCards()
    if (read !== dataRead) return
    // A transfer still running keeps its bar.
    for (const c of cards) c.progress = card(c.type)?.progress ?? 0
    state.cards = cards
    state.basic.time = basicTime
  }

  async function getWorkData(): Promise<void> {
    await ready
    const read = ++workRead
    const w = await loadWorkState()
    const waiting = await workWaiting()
    if (read !== workRead) return
    Object.assign(state.work, w, { waiting: waiting.mine, othersWaiting: waiting.others })
  }

  async function load(): Promise<void> {
    ready = initDatabase()
    await ready
    readSetting()
    state.master = masterOn()
    await getData()
    setMenuId(codeOf('抄表'))
    await getWorkData()
  }

  function readSetting(): void {
    state.setting = storage.get(TRANSFER_SETTING_KEY) || '仅WLAN下'
  }

  // --- basic data ------------------------------------------------------------------------------

  async function downloadBasic(): Promise<void> {
    showLoading({ title: '下载中', mask: true })
    state.basic.downloading = true
    try {
      const r = await downloadBasicData((p) => (state.basic.progress = p))
      if (r === 'failed') toast({ title: BASIC_FAILED })
      if (r === 'busy') toast({ title: '正在下载' })
      await getData()
    } finally {
      state.basic.downloading = false
      hideLoading()
    }
  }

  async function clickDownloadBasic(): Promise<void> {
    await ready
    const type = await networkType()
    if (type === 'none') return toast({ title: NO_NET_DOWNLOAD })
    if (type !== 'wifi') return confirmMobile(BASIC)
    await downloadBasic()
  }

  // --- master switch -------------------------------------------------------------------------------

  async function switchOn(): Promise<void> {
    await ready
    storage.set(storageKeys.offline_enable, 1)
    state.master = true
    await initOfflineConfig()
    await getData()
    // The first start fills the basic data at once, whatever the network.
    await downloadBasic()
  }

  async function changeOffline(on: boolean): Promise<void> {
    await ready
    if (on) return switchOn()
    storage.set(storageKeys.offline_enable, 0)
    state.master = false
  }

  // --- downloads -----------------------------------------------------------------------------------

  /** A kind's download of the tasks of a period (meter readings have no period). */
  function downloadPeriod(kind: string, period: Period): void {
    const { start, end } = periodOf(period)
    if (kind === OfflineTypeEnum.reform)
      background(downloadReformData(localMillis(start), localMillis(end)), '正在下载')
    else background(downloadPatrolData(kind, start, end), '正在下载')
  }

  function startToday(kind: string): void {
    if (kind === OfflineTypeEnum.meter) background(downloadMeterData(), '正在下载')
    else downloadPeriod(kind, 'today')
  }

  async function choosePeriod(kind: string): Promise<void> {
    let index: number
    try {
      index = (await showActionSheet({ itemList: periodActions(kind) })).tapIndex
    } catch {
      return
    }
    const period = PERIODS[index]
    if (!period) return
    downloadPeriod(kind, period)
  }

  /** The mobile-data question; on "继续" the download goes on as the kind needs. */
  async function confirmMobile(kind: string): Promise<void> {
    const r = await showModal({
      title: '提示',
      content: MOBILE_DATA_TEXT,
      confirmText: '继续',
      cancelText: '取消',
    })
    if (!r.confirm) return
    if (kind === BASIC) await downloadBasic()
    else if (kind === OfflineTypeEnum.meter) background(downloadMeterData(), '正在下载')
    else await choosePeriod(kind)
  }

  /** A kind's download: from its button (`today` false) or for today (switch, list page request). */
  async function download(kind: string, today = false): Promise<void> {
    await ready
    const c = card(kind)
    if (c && c.progress > 0) return toast({ title: '正在下载' })
    const type = await networkType()
    if (type === 'none') return toast({ title: NO_NET_DOWNLOAD })
    if (type !== 'wifi') return confirmMobile(kind)
    if (today) return startToday(kind)
    if (kind === OfflineTypeEnum.meter) return background(downloadMeterData(), '正在下载')
    await choosePeriod(kind)
  }

  // --- kinds ---------------------------------------------------------------------------------------

  async function changeMain(c: KindCard, on: boolean): Promise<void> {
    await ready
    c.on = on
    c.enable = on ? 1 : 0
    log.log('更新offline_config', await saveKind(c))
    if (on && (await autoAllowed())) await download(c.type, true)
  }

  async function upload(c: KindCard): Promise<void> {
    await ready
    if ((await networkType()) === 'none') return toast({ title: NO_NET_UPLOAD })
    if (c.type === OfflineTypeEnum.meter) background(uploadmeterData(), '正在上传')
    else if (c.type === OfflineTypeEnum.reform) background(uploadReformData(), '正在上传')
    else background(uploadCommonData(c.type), '正在上传')
  }

  async function clearOperation(c: KindCard): Promise<void> {
    await ready
    await clearFailedOperations(c.type)
    await getData()
  }

  async function itemClick(c: KindCard): Promise<void> {
    const pages = getCurrentPages()
    const at = pages.findIndex((p) => (LIST_ROUTES as readonly string[]).includes(p.route))
    if (at >= 0) {
      await navigateBack(pages.length - 1 - at)
      return
    }
    const route = kindInfo(c.type)?.route
    if (route) await navigateTo(route)
  }

  /** Switches a kind on when it is off; false when the user may not see it. */
  async function ensureOn(kind: string): Promise<boolean> {
    const c = card(kind)
    if (!c) return false
    if (!c.on) {
      c.on = true
      c.enable = 1
      await saveKind(c)
      await getData()
    }
    return true
  }

  /** A list page asked to switch its kind on ("open") or to download it ("download"). */
  async function review(opType: string, kind: string): Promise<void> {
    await ready
    if (opType === 'open') {
      if (!state.master) await switchOn()
      if (!(await ensureOn(kind))) return
      if (await autoAllowed()) await download(kind, true)
    } else if (opType === 'download') {
      if (!(await ensureOn(kind))) return
      await download(kind, true)
    }
  }

  // --- progress ------------------------------------------------------------------------------------

  function onProgress(e: ProgressEvent): void {
    const c = e && card(e.type)
    if (!c) return
    if (!e.isComplete) {
      c.progress = e.progress
      return
    }
    c.progress = 0
    toast({ title: endText(e) })
    void getData().catch((err) => log.error('reload', err))
  }

  function onWorkProgress(e: WorkProgressEvent): void {
    if (!e) return
    if (!e.isComplete) {
      state.work.progress = e.progress
      return
    }
    state.work.progress = 0
    void getWorkData().catch((err) => log.error('reload', err))
  }

  // --- work orders ---------------------------------------------------------------------------------

  async function changeOrder(on: boolean): Promise<void> {
    await ready
    await saveWorkSwitch(state.work.dbId, on)
    await getWorkData()
  }

  async function uploadOrder(): Promise<void> {
    await ready
    if ((await networkType()) === 'none') return toast({ title: NO_NET_UPLOAD })
    background(uploadWorkOrder(), '工单正在上传')
  }

  async function clearWorkOrderError(): Promise<void> {
    await ready
    await clearWorkError(state.work.dbId)
    await getWorkData()
  }

  return {
    state,
    load,
    getData,
    getWorkData,
    readSetting,
    changeOffline,
    changeMain,
    download,
    upload,
    clearOperation,
    itemClick,
    review,
    clickDownloadBasic,
    onProgress,
    onWorkProgress,
    changeOrder,
    uploadOrder,
    clearWorkOrderError,
    clickMore: (kind: string) => (state.expanded[kind] = true),
    clickMoreOrder: () => (state.work.expanded = true),
    goSetting: () => navigateTo('/pages/offline/offline-setting'),
    clickOrder: () => navigateTo('/pages/my-order/my-todo-order'),
  }
}

export type OfflinePage = ReturnType<typeof createOfflinePage>
