import { ref } from 'vue'
import { hideLoading, on, onUnload, showLoading } from '@/kit'
import { platform } from '@/platform'
import { toast } from '@/util/common'
import { config } from '@/util/config'
import { logger } from '@/util/log'
import { createTimers } from '@/util/timers'
import { storage } from '@/util/storage'
import { PRINT_FAIL, PRINT_SUCCESS } from '@/features/label-printer/job'
import { bleToothManage } from '@/features/label-printer/manage'
import {
  handheldRecord,
  isLandscape,
  labelPath,
  mergePresses,
  type LabelValues,
} from '@/features/medical/label'
import { labelPicture } from '@/features/medical/label-picture'
import type { Bluetooth } from './bluetoothMixins'

// Printing a waste's label (`senBleLabel`) on the register page and the waste detail: on the
// handheld's own printer, on a maker's printer as a picture through its web service, or as TSPL
// on any other printer; then the page's after-print step.

const log = logger('waste-label')

export const NO_PRINTER_TEXT = '请连接标签打印机蓝牙'
export const PRINT_FAIL_TEXT = '打印失败，请重试'
export const BUSY_TEXT = '正在打印，请稍候'

export interface LabelOptions {
  bluetooth: Bluetooth
  values: () => LabelValues
  codeType: () => number
  /** The barcode's width on the picture: 188 on the register page, 190 on the detail. */
  barcodeWidth: number
  /** The register page's step after a print (`goBack` as given to `senBleLabel`). */
  afterPrint?: (goBack: boolean) => void
}

export function useWasteLabel(o: LabelOptions) {
  const printing = ref(false)
  let goBack = true
  let picture: string | null = null
  let awaitingJob = false
  const timers = createTimers()
  const { later, pause } = timers

  function done(back: boolean, ms: number) {
    printing.value = false
    const after = o.afterPrint
    if (!after) return
    if (ms) later(() => after(back), ms)
    else after(back)
  }

  /** The label picture is let go once its print has ended. */
  function dropPicture() {
    const p = picture
    picture = null
    if (p) void platform.files.remove(p).catch((e) => log.warn('picture', e))
  }

  on(PRINT_SUCCESS, () => {
    if (!awaitingJob) return
    awaitingJob = false
    hideLoading()
    dropPicture()
    done(goBack, goBack ? 1000 : 0)
  })
  on(PRINT_FAIL, () => {
    if (!awaitingJob) return
    awaitingJob = false
    hideLoading()
    dropPicture()
    done(goBack, goBack ? 800 : 0)
  })
  onUnload(() => {
    timers.clear()
    dropPicture()
  })

  async function senBleLabel(back = true) {
    if (printing.value) return toast({ title: BUSY_TEXT })
    goBack = back
    printing.value = true
    const printer = o.bluetooth.state.selectedPrintDevice
    switch (labelPath(storage.get('use-PAD'), printer)) {
      case 'handheld':
        return printHandheld(back)
      case 'none':
        toast({ title: NO_PRINTER_TEXT })
        return done(back, back ? 800 : 0)
      case 'picture':
        return printPicture(back)
      case 'tspl':
        return printTspl(back)
    }
  }

  async function printHandheld(back: boolean) {
    showLoading({ title: '', mask: true })
    let message: unknown
    try {
      message = await platform.host.call('printMedical', handheldRecord(o.values(), o.codeType()))
    } catch (e) {
      log.warn('handheld', e)
      message = PRINT_FAIL_TEXT
    }
    hideLoading()
    if (timers.cleared) return
    const text = typeof message === 'string' ? message : String((message as any)?.message ?? '')
    if (text) toast({ title: text })
    done(back, 0)
  }

  async function printPicture(back: boolean) {
    showLoading({ title: '', mask: true })
    // The barcode is drawn a moment after the code is handed over, as the drawer expects.
    if (o.codeType() === 0) await pause(300)
    if (timers.cleared) return hideLoading()
    let file: string
    try {
      const blob = await labelPicture(o.values(), o.codeType(), o.barcodeWidth, {
        qrShowing: (on) => (on ? showLoading({ title: '二维码生成中', mask: true }) : undefined),
      })
      file = await platform.files.save(blob, `waste-label-${Date.now()}.png`)
    } catch (e) {
      log.warn('picture', e)
      hideLoading()
      toast({ title: PRINT_FAIL_TEXT })
      return done(back, back ? 800 : 0)
    }
    hideLoading()
    if (timers.cleared) return void platform.files.remove(file).catch(() => {})
    picture = file
    await printLocal(file, back)
  }

  /** Prints a saved label picture on the maker's printer. */
  async function printLocal(file: string, back = goBack) {
    goBack = back
    picture = file
    printing.value = true
    showLoading({ title: '打印中', mask: true })
    const kit = bleToothManage()
    kit.setCopies(1)
    kit.setDensity(6)
    kit.setHorizontalNum(0)
    kit.setVerticalNum(0)
    kit.setRotate(0)
    kit.setWidth(40)
    kit.setHeight(60)
    kit.setPaperType(1)
    kit.setGap(2)
    kit.setDeviceSn(String(o.bluetooth.state.selectedPrintDevice?.name ?? ''))
    awaitingJob = true
    const started = await kit.DoPrintImagesLocal(file)
    // A refusal before the job (the service, or a job already running) raised no job event.
    if (!started && awaitingJob) {
      awaitingJob = false
      hideLoading()
      dropPicture()
      done(goBack, goBack ? 800 : 0)
    }
  }

  async function printTspl(back: boolean) {
    const state = o.bluetooth.state
    const printer = state.selectedPrintDevice!
    // The TSPL writer and its GBK encoder are a chunk of their own, loaded for the first print.
    let tspl: typeof import('@/features/medical/tspl')
    let send: typeof import('./tspl-send')
    try {
      ;[tspl, send] = await Promise.all([import('@/features/medical/tspl'), import('./tspl-send')])
    } catch (e) {
      log.warn('tspl', e)
      toast({ title: PRINT_FAIL_TEXT })
      return done(back, back ? 800 : 0)
    }
    if (timers.cleared) return
    const { tsplLabel } = tspl
    const { writeTspl } = send
    const bytes = tsplLabel(
      o.values(),
      o.codeType(),
      isLandscape(storage.get(config.storageKeys.is_horizontal)),
      printer.name,
    )
    showLoading({ title: '打印中', mask: true })
    const sent = await writeTspl(printer.deviceId, state.printServiceId, state.printWriteChar, bytes, timers)
    if (sent === 'gone') return hideLoading()
    const failed = sent === 'failed'
    hideLoading()
    if (failed) toast({ title: PRINT_FAIL_TEXT })
    done(back, back ? 800 : 0)
  }

  /** The detail's "标签重打": presses within 500 ms of each other print once. */
  const clickSend = mergePresses(() => void senBleLabel(false), 500)

  return { printing, senBleLabel, clickSend, printLocal }
}
