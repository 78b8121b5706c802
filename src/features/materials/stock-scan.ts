import { UPC_A, UPC_E, type ScanResult } from '@/platform/scanner'
import type { BizAnswer } from '@/util/http'
import type { MaterialRecord } from './bill'

// Stock-in by bar code: each code read is looked up, the materials found go to the bill form at
// once (one more piece each), and the scanner reads again a moment later. UPC-A and UPC-E codes
// are refused without a lookup.

export const UPC_REFUSED = '条形码读取失败，请重试'
export const SCAN_OK = '扫码成功'
export const UNKNOWN_CODE = '无法识别该条码，请检查是否已经在系统中录入'
export const LOOKUP_FAILED = '查询失败，请重试'

/** The pause before reading again: after a refused UPC code, and after any other read. */
export const RETRY_MS = 1000
export const NEXT_MS = 2000

export interface Timer {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export const realTimer: Timer = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface StockScanDeps {
  /** Reads the next code. */
  restart(): void
  lookup(code: string): Promise<BizAnswer<MaterialRecord[]>>
  /** Hands the materials of one read to the bill form (the `warehouse` event). */
  hand(list: MaterialRecord[]): void
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  timer?: Timer
}

export function createStockScan(deps: StockScanDeps) {
  const timer = deps.timer ?? realTimer
  const pending = new Set<unknown>()
  let lookups = 0

  function later(ms: number) {
    const h = timer.set(() => {
      pending.delete(h)
      deps.restart()
    }, ms)
    pending.add(h)
  }

  /** Looks a code up; lookups are not serialised, each answer is handed over by itself. */
  async function searchCode(code: string): Promise<void> {
    if (lookups++ === 0) deps.showLoading()
    let a: BizAnswer<MaterialRecord[]>
    try {
      a = await deps.lookup(code)
    } finally {
      if (--lookups === 0) deps.hideLoading()
    }
    // No answer the page reads (no answer at all, 401, 403, a server fault): the request layer
    // has had its say.
    if (!a.ok && a.statusCode !== 200 && a.statusCode !== 204) return
    if (!a.ok) return deps.toast(LOOKUP_FAILED)
    const list = Array.isArray(a.result) ? a.result : []
    if (!list.length) return deps.toast(UNKNOWN_CODE)
    deps.hand(list)
    deps.toast(SCAN_OK)
  }

  /** The scanner's read: it has stopped reading until `restart`. */
  function onmarked(r: ScanResult): void {
    if (r.type === UPC_A || r.type === UPC_E) {
      deps.toast(UPC_REFUSED)
      later(RETRY_MS)
      return
    }
    void searchCode(r.text).catch(() => {})
    later(NEXT_MS)
  }

  /** Drops the restarts still waiting (the page is hidden or gone). */
  function cancel(): void {
    for (const h of pending) timer.clear(h)
    pending.clear()
  }

  return { onmarked, searchCode, cancel, waiting: () => pending.size }
}
