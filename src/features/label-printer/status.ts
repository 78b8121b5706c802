// The printer's status bits, read from bytes 14 to 17 of a status answer, and the label check
// made before a print and before each page.

export interface PrinterStatus {
  bufSta: number
  labelReadWriteError: number
  labelNoMore: number
  labelModeError: number
  notInstalled: number
  lowBattery: number
  deviceBusy: number
  loamCakeOpen: number
  insertUSB: number
  printingStation: number
  secondDeviceBusy: number
  labelNotInstalled: number
  charging: number
}

const FLAGS: [keyof PrinterStatus, number, number][] = [
  ['bufSta', 0, 1],
  ['labelReadWriteError', 0, 2],
  ['labelNoMore', 0, 4],
  ['labelModeError', 0, 8],
  ['notInstalled', 0, 16],
  ['lowBattery', 0, 64],
  ['deviceBusy', 1, 4],
  ['loamCakeOpen', 2, 8],
  ['insertUSB', 2, 16],
  ['printingStation', 2, 64],
  ['secondDeviceBusy', 2, 128],
  ['labelNotInstalled', 3, 1],
  ['charging', 3, 128],
]

export const emptyStatus = (): PrinterStatus =>
  Object.fromEntries(FLAGS.map(([k]) => [k, 0])) as unknown as PrinterStatus

/** Sets every flag from the four status bytes (`Refresh`). */
export function refresh(status: PrinterStatus, bytes: ArrayLike<number>): void {
  for (const [k, i, bit] of FLAGS) status[k] = (bytes[i] ?? 0) & bit ? 1 : 0
}

/** True for a status answer (byte 7 is 17), after refreshing the flags from it. */
export function handleInquiryStatus(status: PrinterStatus, answer: ArrayLike<number>): boolean {
  if (answer[7] !== 0x11) return false
  refresh(status, [answer[14], answer[15], answer[16], answer[17]])
  return true
}

/** The label fault to show, in order of precedence (`devCheckErrMsg`); null when there is none. */
export function labelFault(s: PrinterStatus, printing: boolean): string | null {
  if (s.labelNotInstalled || s.labelReadWriteError) return '耗材未安装'
  if (s.labelNoMore) return '耗材已用完'
  if (s.notInstalled) return '耗材未装好'
  if (printing && !s.deviceBusy && !s.printingStation) return '打印终止'
  return null
}
