/*
 * Traces a scanner read through `createStockScan` to its lookup, hand-over, toast and delayed
 * restart. `setup` gives the scan callbacks that only write to `log`, so the tests assert on what
 * was recorded. Two kinds of waiting are kept apart: `advance` fires restarts on the manual clock,
 * while `settle` and `vi.waitFor` are awaited for lookup answers. Since a restart is scheduled at
 * the read and not at the answer, a test may advance before a lookup has finished.
 */
import { describe, expect, it, vi } from 'vitest'
import { gw, settle, signIn } from '@/test/harness'
import { BAR_CODES, materialsOf } from '@gateway/modules/materials'
import { UPC_A, UPC_E, symbologyCode } from '@/platform/scanner'
import { materialsByBarCode } from './api'
import { createStockScan, type Timer } from './stock-scan'
import { fixList, type BillLine, type MaterialRecord } from './bill'

// The read handler against the stand-in bar-code service, on a timer the test moves by hand.

const EAN_13 = symbologyCode('EAN_13')
const MM = '/wy/api/v1.0/MaterialManagement'

function manualTimer() {
  let now = 0
  const jobs: { at: number; fn: () => void; h: number }[] = []
  let next = 1
  const timer: Timer = {
    set(fn, ms) {
      const h = next++
      jobs.push({ at: now + ms, fn, h })
      return h
    },
    clear(h) {
      // The index check matters: a handle that has already fired gives -1, and `splice(-1, 1)`
      // would drop the last waiting job instead.
      const i = jobs.findIndex((j) => j.h === h)
      if (i >= 0) jobs.splice(i, 1)
    },
  }
  const advance = (ms: number) => {
    now += ms
    // `filter` copies the due jobs, so removing them from `jobs` does not disturb the loop. A job
    // set by a callback waits for the next `advance`, even with a delay of 0.
    for (const j of jobs.filter((x) => x.at <= now).sort((a, b) => a.at - b.at)) {
      jobs.splice(jobs.indexOf(j), 1)
      j.fn()
    }
  }
  return { timer, advance, pending: () => jobs.length }
}

function setup() {
  signIn()
  const t = manualTimer()
  // `loading` is a balance, +1 per show and -1 per hide, so 0 at the end means every show was
  // matched.
  const log = { restarts: 0, handed: [] as MaterialRecord[][], toasts: [] as string[], loading: 0 }
  const scan = createStockScan({
    restart: () => log.restarts++,
    lookup: materialsByBarCode,
    hand: (list) => log.handed.push(list),
    toast: (text) => log.toasts.push(text),
    showLoading: () => log.loading++,
    hideLoading: () => log.loading--,
    timer: t.timer,
  })
  return { scan, log, ...t }
}

describe('stock-in by bar code', () => {
  it('refuses UPC-A and UPC-E without a lookup and reads again after 1000 ms', async () => {
    const { scan, log, advance } = setup()
    // Both passes share one scan and one clock: the first restart falls at 1000 and the second at
    // 2000, hence 0 and then 1 restarts a millisecond before each is due.
    for (const type of [UPC_A, UPC_E]) {
      scan.onmarked({ type, text: BAR_CODES.one })
      advance(999)
      expect(log.restarts).toBe(type === UPC_A ? 0 : 1)
      advance(1)
    }
    await settle()
    expect(log.restarts).toBe(2)
    expect(log.toasts).toEqual(['条形码读取失败，请重试', '条形码读取失败，请重试'])
    expect(gw.requests(`${MM}/Material/GetMaterialsListByBarCode`)).toHaveLength(0)
  })

  it('looks a code up, hands its material over and reads again after 2000 ms; three reads are three pieces', async () => {
    const { scan, log, advance } = setup()
    for (let i = 0; i < 3; i++) {
      scan.onmarked({ type: EAN_13, text: BAR_CODES.one })
      await settle()
      advance(1999)
      expect(log.restarts).toBe(i)
      advance(1)
      expect(log.restarts).toBe(i + 1)
    }
    expect(gw.requests(`${MM}/Material/GetMaterialsListByBarCode`)[0].body).toEqual([BAR_CODES.one])
    expect(log.handed.map((l) => l.map((m) => m.name))).toEqual([['水龙头'], ['水龙头'], ['水龙头']])
    expect(log.toasts).toEqual(['扫码成功', '扫码成功', '扫码成功'])
    // Folding the three hand-overs through `fixList` gives one line with number 3, so repeated
    // reads add pieces, not lines.
    const lines = log.handed.reduce<BillLine[]>((acc, l) => fixList(acc, l), [])
    expect(lines.map((l) => [l.name, l.number])).toEqual([['水龙头', 3]])
    expect(log.loading).toBe(0)
  })

  it('hands both materials of a shared code in one event with one toast', async () => {
    const { scan, log } = setup()
    scan.onmarked({ type: symbologyCode('CODE_128'), text: BAR_CODES.two })
    await settle()
    expect(log.handed).toHaveLength(1)
    expect(log.handed[0].map((m) => m.name)).toEqual(['角阀', '生料带'])
    expect(log.toasts).toEqual(['扫码成功'])
  })

  it('says so for an unknown code, a refused lookup and a failed one, handing nothing', async () => {
    const { scan, log, advance } = setup()
    scan.onmarked({ type: EAN_13, text: BAR_CODES.none })
    await settle()
    materialsOf(gw).refuseBarCode = true
    scan.onmarked({ type: EAN_13, text: BAR_CODES.one })
    await settle()
    gw.script({ path: `${MM}/Material/GetMaterialsListByBarCode` }, 'network-error', 1)
    scan.onmarked({ type: EAN_13, text: BAR_CODES.one })
    await settle()
    // Three reads leave two toasts: the network failure adds none, because `searchCode` shows its
    // failure text only for status 200 or 204.
    expect(log.toasts).toEqual(['无法识别该条码，请检查是否已经在系统中录入', '查询失败，请重试'])
    expect(log.handed).toEqual([])
    expect(log.loading).toBe(0)
    // The clock has stood at 0 throughout, so all three restarts fall due together at 2000.
    advance(2000)
    expect(log.restarts).toBe(3)
  })

  it('a lookup still running at the next read: each answer is handed over as it comes', async () => {
    const { scan, log, advance } = setup()
    const first = gw.hold({ path: `${MM}/Material/GetMaterialsListByBarCode` })
    scan.onmarked({ type: EAN_13, text: BAR_CODES.one })
    advance(2000)
    scan.onmarked({ type: EAN_13, text: BAR_CODES.two })
    await vi.waitFor(() => expect(log.handed.map((l) => l.length)).toEqual([2]))
    // The count of running lookups went from 2 to 1, so the loading sign stays up until the held
    // answer is released.
    expect(log.loading).toBe(1)
    first.release()
    await vi.waitFor(() => expect(log.handed.map((l) => l.length)).toEqual([2, 1]))
    expect(log.loading).toBe(0)
  })

  it('drops the restarts still waiting when the page hides or goes', () => {
    const { scan, log, advance, pending } = setup()
    scan.onmarked({ type: UPC_A, text: 'x' })
    scan.onmarked({ type: EAN_13, text: BAR_CODES.none })
    expect(pending()).toBe(2)
    scan.cancel()
    // 5000 lies past both due times, 1000 for the refused code and 2000 for the other, so a
    // restart left behind would show.
    advance(5000)
    expect(log.restarts).toBe(0)
    expect(pending()).toBe(0)
  })
})
