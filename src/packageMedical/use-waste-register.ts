/*
 * Reads the registration settings into refs, obtains or checks a waste code, and posts the
 * finished form. The code source decides whether a code is fetched and what follows a save, while
 * direct collection decides the step posted and the page that leaving leads to. `busy` links the
 * parts: `confirm` raises it for the save, `printLabel` raises it again for the label, and
 * `afterPrint` lowers it for the next waste. After long waits `gone` is asked again, so that a
 * closed page is not acted on.
 */
import { ref } from 'vue'
import { hideLoading, navigateTo, redirectTo, showLoading, useLeave } from '@/kit'
import { toast } from '@/util/common'
import { getCurrentTime1 } from '@/util/date'
import { userStorage } from '@/util/storage'
import type { Timers } from '@/util/timers'
import { checkCode, generateWasteCode, postStep, refusalText, wasteSetting } from '@/features/medical/api'
import { REMEMBERED, SETTING, settingNumber, settingOn } from '@/features/medical/waste-rules'
import { afterSave, formRefusal, wasteRecord, type WasteForm } from './add-medical-waste-rules'
import type { BlueMode, Bluetooth } from './bluetooth/bluetoothMixins'
import type { useWasteLabel } from './bluetooth/wasteLabel'
import { codeDialog } from './use-scan-weigh'

// Registering one waste: the settings that decide the code's source, the devices, the label's
// code type and direct collection; a scanned waste code judged; the save, then its label and
// what follows (leave, the next code, or the scanner again).

export interface RegisterOptions {
  form: WasteForm
  timers: Timers
  bluetooth: Bluetooth
  label: () => ReturnType<typeof useWasteLabel>
  usePAD: () => boolean
  setWeight: (kg: string) => void
}

export function useWasteRegister(o: RegisterOptions) {
  const { form, timers, bluetooth } = o
  const codeSource = ref<number | null>(null)
  const useScale = ref(false)
  const usePrint = ref(false)
  const codeType = ref(0)
  const collectAdd = ref(false)
  const busy = ref(false)
  const { leaveAfter } = useLeave()
  // A function rather than a value, so each check after a wait reads the present state of the
  // timers.
  const gone = () => timers.cleared

  async function setCodeSource() {
    const n = settingNumber(await wasteSetting(SETTING.codeSource))
    // An unreadable setting keeps the earlier source and fetches no code.
    if (n === null) return
    codeSource.value = n
    if (n === 1) await renewCode()
  }

  async function renewCode() {
    const a = await generateWasteCode()
    if (gone()) return
    // Needs both success and a non-empty code; otherwise the form's code is left as it was.
    if (a.ok && a.code) form.code = a.code
    else toast({ title: a.message || '获取编号失败！' })
  }

  /** The devices the settings ask for: the scale, and the label printer with system codes. */
  async function setBluetooth() {
    useScale.value = settingOn(await wasteSetting(SETTING.useScale)) === true
    // Asked again instead of read from `codeSource`, so this does not depend on `setCodeSource`
    // having finished.
    const source = settingNumber(await wasteSetting(SETTING.codeSource))
    if (gone()) return
    usePrint.value = source === 1 && !o.usePAD()
    // Source 1 off a PAD with the scale on gives 'both'; source 2 with the scale on gives
    // 'weight'; source 2 without it gives null, and Bluetooth is not started.
    const mode: BlueMode | null =
      usePrint.value && useScale.value ? 'both' : usePrint.value ? 'print' : useScale.value ? 'weight' : null
    if (!mode) return
    bluetooth.state.blueToothModal = mode
    await bluetooth.initBluetooth()
  }

  async function setCodeType() {
    const n = settingNumber(await wasteSetting(SETTING.codePrintType))
    if (n !== null) codeType.value = n
  }

  async function getSign() {
    const on = settingOn(await wasteSetting(SETTING.collectAdd))
    // Null means the setting gave no clear answer, and the former value stands.
    if (on !== null) collectAdd.value = on
  }

  async function checkWaste(text: string) {
    showLoading({ title: '', mask: true })
    // `collectAdd` is read at the moment of the scan, so `getSign` has to finish first for its
    // setting to count.
    const a = await checkCode({
      content: text,
      operations: 0,
      sourcePath: 1,
      skipProduce: collectAdd.value ? 1 : 0,
    }).finally(() => hideLoading())
    if (gone()) return
    if (!a.ok) {
      if (a.statusCode !== undefined) toast({ title: refusalText(a) || '请求失败' })
      return
    }
    const r = a.result
    if (r?.scanDataType === '医废扫码') {
      const d = r.data ?? {}
      // The scanned text itself becomes the code; the answer only decides whether it is accepted.
      if (d.isQualified) form.code = text
      else codeDialog(d.title || '提示', d.describe || '编码不正确')
      return
    }
    codeDialog(r?.title || '提示', r?.describe || '条码不正确')
  }

  function resetParam() {
    form.code = ''
    o.setWeight('')
    form.remark = ''
    form.time = getCurrentTime1()
  }

  /** Back, or with direct collection on to its hand-over list in this page's place. */
  function leave(ms = 0) {
    if (collectAdd.value)
      leaveAfter(ms, { go: () => redirectTo('/packageMedical/collect-outbound-handover?type=1') })
    else leaveAfter(ms)
  }

  /** After a label: leave, or reset and fetch the next code. */
  function afterPrint(goBack: boolean) {
    if (gone()) return
    busy.value = false
    if (goBack) {
      // Raised again so that `confirm` stays blocked while the page is being left.
      busy.value = true
      return leave()
    }
    resetParam()
    // The code just blanked is refilled only if the source setting is 1; otherwise it stays empty.
    void setCodeSource()
  }

  function printLabel(goBack: boolean) {
    busy.value = true
    void o.label().senBleLabel(goBack)
  }

  async function confirm(finish: 0 | 1) {
    // Two guards: `busy` covers a running save or leave, `printing` a label still under way.
    if (busy.value || o.label().printing.value) return
    const refusal = formRefusal(form)
    if (refusal) return toast({ title: refusal })
    busy.value = true
    showLoading({ title: '', mask: true })
    // Remembered before the post, so the choices are kept for next time even if the save is
    // refused.
    userStorage.set(REMEMBERED.region, form.regionName)
    userStorage.set(REMEMBERED.person, form.personName)
    userStorage.set(REMEMBERED.department, form.departmentName)
    const record = wasteRecord(form)
    await new Promise((r) => setTimeout(r, 3000))
    // Leaving the page during the three seconds drops the save: nothing is posted, and the loading
    // mask is taken down.
    if (gone()) return hideLoading()
    const a = await postStep(collectAdd.value ? 'collect' : 'produce', record).finally(() => hideLoading())
    if (gone()) return
    // Lowered before the answer is judged, so a refused save can be tried again; the print and
    // leave branches raise it themselves.
    busy.value = false
    if (!a.ok) {
      if (a.statusCode !== undefined) toast({ title: refusalText(a) || '提交失败' })
      return
    }
    toast({ title: '提交成功', icon: 'success' })
    switch (afterSave(codeSource.value, finish === 1)) {
      case 'print-leave':
        return printLabel(true)
      case 'print-renew':
        return printLabel(false)
      case 'leave':
        // Blocks a second save during the 800 ms before the page is left.
        busy.value = true
        return leave(800)
      case 'scan-reset':
        // Not awaited, so the form is reset in the same turn, before a newly scanned code can
        // arrive.
        void navigateTo('/pages/scan/scan?from=add-medical-waste')
        resetParam()
    }
  }

  return {
    codeSource,
    useScale,
    usePrint,
    codeType,
    busy,
    setCodeSource,
    setBluetooth,
    setCodeType,
    getSign,
    checkWaste,
    afterPrint,
    confirm,
  }
}
