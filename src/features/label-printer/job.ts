import {
  BLOCK_DATA,
  CMD,
  PACKET_SIZE,
  PAGE_MAX,
  block,
  blockCount,
  commandFrame,
  dataFrame,
  packet,
  packetWrites,
} from './commands'
import { emptyStatus, handleInquiryStatus, labelFault, type PrinterStatus } from './status'

// The print job of the maker's label printers: status, start, each page in 500-byte blocks (one
// 512-byte packet each, four writes 50 ms apart), the page's completion, and `print-success` once
// after the last page. Driven by the printer's notifications and a clock; every awaited answer has
// a time-out, and a time-out, a failed write or a lost link ends the job with `print-fail`.

export interface Clock {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export const realClock: Clock = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export const PRINT_SUCCESS = 'print-success'
export const PRINT_FAIL = 'print-fail'
export const BUSY_TEXT = '正在打印，请稍候'
export const DONE_TEXT = '打印全部完成'
export const TIMEOUT_TEXT = '打印机无响应，请重新打印'
export const WRITE_FAIL_TEXT = '标签打印失败，请重新打印'
export const LINK_LOST_TEXT = '打印机已断开，请重新打印'
export const TOO_LARGE_TEXT = '标签数据过大，无法打印'

/** How long an answer of the printer is awaited. */
export const ANSWER_MS = 8000

export interface JobDeps {
  write(bytes: Uint8Array): Promise<void>
  toast(text: string): void
  emit(event: string, payload?: unknown): void
  clock?: Clock
  answerMs?: number
}

/** What `print-fail` carries: the message already shown. */
export interface PrintFailure {
  message: string
}

export class PrintJob {
  step = 0
  /** The command whose answer is awaited; 0 none. */
  mCurrentCommand = 0
  imageDataListAll: Uint8Array[] = []
  imageDataList: Uint8Array = new Uint8Array()
  readonly dataLength = BLOCK_DATA
  nCnt = 0
  n = 0
  RfidData: number[] = []
  /** The flags of the last status answer (kept across jobs). */
  status: PrinterStatus = emptyStatus()
  running = false
  private timer: unknown = null
  /** Bumped when a job ends: timers and writes of an ended job do nothing. */
  private epoch = 0
  private stopFault: string | null = null
  private clock: Clock

  constructor(private deps: JobDeps) {
    this.clock = deps.clock ?? realClock
  }

  /** Starts a job (`startPrintJob`); false when refused (one runs already, no pages, too large). */
  start(pages: Uint8Array[], rfid: number[] = []): boolean {
    if (this.running) {
      this.deps.toast(BUSY_TEXT)
      return false
    }
    if (!pages.length) return false
    if (pages.some((p) => p.length > PAGE_MAX || blockCount(p.length) > 0xff)) {
      this.deps.toast(TOO_LARGE_TEXT)
      this.deps.emit(PRINT_FAIL, { message: TOO_LARGE_TEXT } satisfies PrintFailure)
      return false
    }
    this.running = true
    this.epoch++
    this.stopFault = null
    this.imageDataList = pages[0]
    this.imageDataListAll = pages.slice(1)
    this.step = 1
    this.n = 0
    this.RfidData = Array.isArray(rfid) ? rfid : []
    if (this.RfidData.length) this.send(CMD.SET_RFID_DATA, dataFrame(CMD.SET_RFID_DATA, this.RfidData))
    else this.sendCmd(CMD.INQUIRY_STA)
    return true
  }

  /** Every notification of the printer (`notifyData`). */
  notifyData(bytes: Uint8Array): void {
    if (!this.running) return
    switch (this.mCurrentCommand) {
      case CMD.SET_RFID_DATA:
        return this.sendCmd(CMD.INQUIRY_STA)
      case CMD.INQUIRY_STA:
        if (handleInquiryStatus(this.status, bytes)) this.handleStep()
        return
      case CMD.STATR_PRINT:
        return this.handleStep()
      case CMD.NEXT_ZIPPEDBULK:
        return this.sendBlock()
      case CMD.TRANSFER:
        // A block moves on at the end of its four writes; an answer to a packet changes nothing.
        return
      case CMD.BUF_FULL:
        return this.pageDone()
      case CMD.STOP_PRINT:
        return this.fail(this.stopFault ?? '打印终止', false)
    }
  }

  /** The printer's link went away. */
  linkLost(): void {
    if (this.running) this.fail(LINK_LOST_TEXT)
  }

  private handleStep() {
    switch (this.step) {
      case 1: {
        const fault = labelFault(this.status, false)
        if (fault) {
          this.deps.toast(fault)
          return this.fail(fault, false)
        }
        this.step = 2
        return this.sendCmd(CMD.STATR_PRINT)
      }
      case 2:
        this.step = 3
        return this.sendCmd(CMD.INQUIRY_STA)
      case 3:
        if (this.status.bufSta) return this.sendCmd(CMD.INQUIRY_STA)
        return this.beginPage()
      case 4:
        return this.sendCmd(CMD.STOP_PRINT)
    }
  }

  private beginPage() {
    const fault = labelFault(this.status, true)
    if (fault) {
      this.deps.toast(fault)
      return this.stopPrint(fault)
    }
    this.nCnt = blockCount(this.imageDataList.length)
    this.n = 0
    this.send(CMD.NEXT_ZIPPEDBULK, commandFrame(CMD.NEXT_ZIPPEDBULK, PACKET_SIZE, this.nCnt))
  }

  private sendBlock() {
    const writes = packetWrites(packet(block(this.imageDataList, this.n, this.nCnt)))
    this.await(CMD.TRANSFER)
    const epoch = this.epoch
    let tick = 0
    const next = () => {
      if (epoch !== this.epoch) return
      tick++
      if (tick <= writes.length) {
        this.deps.write(writes[tick - 1]).then(
          () => epoch === this.epoch && this.clock.set(next, 50),
          () => epoch === this.epoch && this.fail(WRITE_FAIL_TEXT),
        )
      } else this.afterBlock()
    }
    this.clock.set(next, 50)
  }

  private afterBlock() {
    this.n++
    if (this.n < this.nCnt) return this.sendBlock()
    const epoch = this.epoch
    this.await(CMD.BUF_FULL)
    this.clock.set(() => {
      if (epoch !== this.epoch) return
      this.n = 0
      this.send(CMD.BUF_FULL, commandFrame(CMD.BUF_FULL, this.imageDataList.length, 50))
    }, 20)
  }

  private pageDone() {
    const next = this.imageDataListAll.shift()
    if (next) {
      this.imageDataList = next
      const epoch = this.epoch
      this.await(CMD.INQUIRY_STA)
      this.clock.set(() => {
        if (epoch !== this.epoch) return
        this.step = 3
        this.sendCmd(CMD.INQUIRY_STA)
      }, 100)
      return
    }
    this.end()
    this.deps.emit(PRINT_SUCCESS)
    this.deps.toast(DONE_TEXT)
  }

  private stopPrint(fault: string) {
    this.step = 4
    this.stopFault = fault
    this.sendCmd(CMD.INQUIRY_STA)
  }

  private sendCmd(command: number) {
    this.send(command, commandFrame(command, 0))
  }

  /** Awaits `command`'s answer, with its time-out. */
  private await(command: number) {
    this.mCurrentCommand = command
    if (this.timer !== null) this.clock.clear(this.timer)
    const epoch = this.epoch
    this.timer = this.clock.set(
      () => epoch === this.epoch && this.fail(TIMEOUT_TEXT),
      this.deps.answerMs ?? ANSWER_MS,
    )
  }

  private send(command: number, bytes: Uint8Array) {
    this.await(command)
    const epoch = this.epoch
    this.deps.write(bytes).catch(() => epoch === this.epoch && this.fail(WRITE_FAIL_TEXT))
  }

  private end() {
    this.running = false
    this.mCurrentCommand = 0
    this.epoch++
    if (this.timer !== null) this.clock.clear(this.timer)
    this.timer = null
  }

  /** Ends the job as failed; `toast` false when the message was shown already. */
  private fail(message: string, toast = true) {
    if (!this.running) return
    this.end()
    if (toast) this.deps.toast(message)
    this.deps.emit(PRINT_FAIL, { message } satisfies PrintFailure)
  }
}
