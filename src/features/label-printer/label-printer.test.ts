/*
 * Frame builders and status readers are checked as plain functions against fixed bytes, while the
 * job runs inside a closed loop. There each write of the job goes into the simulator, whose answer
 * comes back through `notifyData`, and `emit` and `toast` collect the outcome. Time stands still
 * until a test calls `advance`, so a test first sets the simulator's behaviour, then starts the
 * job, advances, and reads what the printer and the lists have gathered.
 */
import { describe, expect, it } from 'vitest'
import { MakerPrinterSim } from '@/platform/ble-sim'
import { block, commandFrame, dataFrame, packet, packetWrites, toHex, CMD } from './commands'
import { emptyStatus, handleInquiryStatus, labelFault, refresh } from './status'
import { BUSY_TEXT, LINK_LOST_TEXT, PrintJob, TIMEOUT_TEXT, WRITE_FAIL_TEXT, type Clock } from './job'

// The maker's printer protocol: frames, blocks and packets byte for byte, the status flags, and the
// job against the simulated printer on a fake clock.

/** A clock that runs only when told; promises settle between the timers it runs. */
class FakeClock implements Clock {
  now = 0
  private timers: { at: number; fn: () => void; id: number }[] = []
  private seq = 0
  set(fn: () => void, ms: number) {
    const id = ++this.seq
    this.timers.push({ at: this.now + ms, fn, id })
    return id
  }
  clear(h: unknown) {
    this.timers = this.timers.filter((t) => t.id !== h)
  }
  /**
   * Runs the due timers in time order, ties in order of creation. Timers set by a callback during
   * the run count too when they fall due by `end`. The flush ahead of each pick lets promise
   * callbacks set their next timer before the earliest one is chosen; without it the 50 ms write
   * chain would be missed.
   */
  async advance(ms: number) {
    const end = this.now + ms
    for (;;) {
      await flush()
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id)
      const t = this.timers[0]
      if (!t || t.at > end) break
      this.timers.shift()
      // The clock stands at the timer's own time while it runs, so follow-up delays add up: 50 ms
      // steps fire at 50, 100, 150, not at `end` plus 50.
      this.now = t.at
      t.fn()
    }
    this.now = end
    await flush()
  }
}
/**
 * One turn is not enough: a write settles, its answer is queued, and that answer may cause the
 * next write, all without a timer. The ten turns give such a chain room to run out.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function rig(o: { failWriteFrom?: number } = {}) {
  const clock = new FakeClock()
  const printer = new MakerPrinterSim()
  const toasts: string[] = []
  const events: [string, unknown][] = []
  let writes = 0
  const job: PrintJob = new PrintJob({
    clock,
    toast: (t) => toasts.push(t),
    emit: (e, p) => events.push([e, p]),
    // Counts the attempt before refusing it, so `writes()` includes the refused one. The answer
    // goes back in a microtask, so the job is not re-entered from within its own call of `write`.
    write: async (bytes) => {
      writes++
      if (o.failWriteFrom && writes >= o.failWriteFrom) throw new Error('write refused')
      printer.write('FFE9', bytes, (_c, answer) => queueMicrotask(() => job.notifyData(answer)))
    },
  })
  return { clock, printer, toasts, events, job, writes: () => writes }
}

/**
 * The pattern repeats every 256 bytes, not every 500, so neighbouring blocks differ: with seed 1,
 * byte 0 is 1 and byte 500 is 173. A swapped or repeated block would show in the printed page.
 */
const page = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff)

describe('frames, blocks and packets', () => {
  it('builds the command frames byte for byte', () => {
    expect(toHex(commandFrame(CMD.INQUIRY_STA, 0))).toBe('7e 5a 0c 00 10 01 aa 11 01 00 00 01 00 00 00 00')
    // 512 = 0x0200 and 3 blocks: checksum 1 + 2 + 3 = 6.
    expect(toHex(commandFrame(CMD.NEXT_ZIPPEDBULK, 512, 3))).toBe(
      '7e 5a 0c 00 10 01 aa 5c 06 00 00 01 00 02 03 00',
    )
    // 1001 bytes = 0x03e9, then 50 = 0x32: checksum 1 + 0xe9 + 3 + 0x32 = 0x11f.
    expect(toHex(commandFrame(CMD.BUF_FULL, 1001, 50))).toBe(
      '7e 5a 0c 00 10 01 aa 10 1f 01 00 01 e9 03 32 00',
    )
    // The length field is the 15 frame bytes less 4, 0x0b. The checksum starts at byte 10: 1 +
    // 0xa0 + 0x01 + 0xff = 0x1a1, low byte first.
    expect(toHex(dataFrame(CMD.SET_RFID_DATA, [0xa0, 0x01, 0xff]))).toBe(
      '7e 5a 0b 00 10 01 aa 5d a1 01 00 01 a0 01 ff',
    )
  })

  it('cuts pages into blocks at the 500-byte boundary, zero-filled, with their checksums', () => {
    const exact = page(1000)
    expect([block(exact, 0)[5], block(exact, 1)[5]]).toEqual([2, 2])
    const over = page(1001)
    const third = block(over, 2)
    expect(third[4]).toBe(2)
    expect(third[5]).toBe(3)
    // 1001 bytes leave a single one for the third block; its value is 89, so it stands out from
    // the zero filling after it.
    expect(third[6]).toBe(over[1000])
    expect([...third.slice(7)].every((b) => b === 0)).toBe(true)
    expect(third.length).toBe(506)
    // An all-zero block's checksum is its index plus its count.
    const zero = block(new Uint8Array(1500), 1)
    expect(toHex(zero.slice(0, 6))).toBe('aa bb 04 00 01 03')
    // Checksum over a full block: 500 bytes of 0xff + index 0 + count 1 = 127501 → low 16 bits 0xf20d.
    const ff = block(new Uint8Array(500).fill(0xff), 0)
    expect(toHex(ff.slice(0, 6))).toBe('aa bb 0d f2 00 01')
  })

  it('wraps a block in a 512-byte packet written in four pieces', () => {
    const p = packet(block(page(10), 0))
    expect(toHex(p.slice(0, 8))).toBe('7e 5a fc 01 10 02 aa bb')
    const w = packetWrites(p)
    expect(w.map((x) => x.length)).toEqual([128, 128, 128, 128])
    expect(w.flatMap((x) => [...x])).toEqual([...p])
  })
})

describe('the status flags', () => {
  it('reads each flag from its byte and bit, and accepts only status answers', () => {
    const s = emptyStatus()
    refresh(s, [1 | 2 | 4 | 16, 4, 8 | 64, 1 | 128])
    expect(s).toMatchObject({
      bufSta: 1,
      labelReadWriteError: 1,
      labelNoMore: 1,
      labelModeError: 0,
      notInstalled: 1,
      deviceBusy: 1,
      loamCakeOpen: 1,
      printingStation: 1,
      labelNotInstalled: 1,
      charging: 1,
      insertUSB: 0,
    })
    const answer = new Uint8Array(20)
    // Byte 7 holds the command code. An answer with 0x13 must leave the flags as they were; the
    // same zero bytes under 0x11 then clear `bufSta`.
    answer[7] = 0x13
    expect(handleInquiryStatus(s, answer)).toBe(false)
    expect(s.bufSta).toBe(1)
    answer[7] = 0x11
    expect(handleInquiryStatus(s, answer)).toBe(true)
    expect(s.bufSta).toBe(0)
  })

  // All-zero flags are fine before the start but mean a stopped print once printing; 4 in the
  // second byte or 64 in the third prevents that.
  it.each([
    [[0, 0, 0, 0, 1], false, '耗材未安装'],
    [[2, 0, 0, 0], false, '耗材未安装'],
    [[4, 0, 0, 0], false, '耗材已用完'],
    [[16, 0, 0, 0], false, '耗材未装好'],
    [[0, 0, 0, 0], false, null],
    [[0, 0, 0, 0], true, '打印终止'],
    [[0, 4, 0, 0], true, null],
    [[0, 0, 64, 0], true, null],
  ])('status %j while printing %s: %s', (bytes, printing, text) => {
    const s = emptyStatus()
    // The five-entry row serves as a marker and is read as [0, 0, 0, 1].
    refresh(s, bytes.length > 4 ? [0, 0, 0, 1] : bytes)
    expect(labelFault(s, printing)).toBe(text)
  })
})

describe('the print job on the simulated printer', () => {
  it('polls while the buffer is busy, prints three pages and says so once', async () => {
    const r = rig()
    r.printer.busyFor = 2
    const pages = [page(1001, 1), page(10, 2), page(500, 3)]
    expect(r.job.start(pages)).toBe(true)
    // The job's own delays come to 1510 ms: five blocks of 250, three waits of 20 and two of 100.
    // Running far past the 8000 ms time-out also shows that none fires after the end.
    await r.clock.advance(20000)
    expect(r.printer.pages).toEqual(pages.map((p) => [...p]))
    expect(r.printer.badFrames).toBe(0)
    const codes = r.printer.codes()
    // Start: status, start, then two busy answers before the first page is announced.
    expect(codes.slice(0, 6)).toEqual([0x11, 0x13, 0x11, 0x11, 0x11, 0x5c])
    expect(codes.filter((c) => c === 0x5c)).toHaveLength(3)
    expect(r.events.filter(([e]) => e === 'print-success')).toHaveLength(1)
    expect(r.toasts).toEqual(['打印全部完成'])
    expect(r.job.running).toBe(false)
  })

  it('sends the RFID data first when the service gave some', async () => {
    const r = rig()
    r.job.start([page(20)], [9, 8, 7])
    await r.clock.advance(5000)
    expect(r.printer.rfid).toEqual([[9, 8, 7]])
    expect(r.printer.codes()[0]).toBe(0x5d)
    expect(r.printer.pages).toHaveLength(1)
  })

  it('moves a block on once when the printer also answers each packet', async () => {
    const r = rig()
    r.printer.answerPackets = true
    r.job.start([page(1400)])
    await r.clock.advance(10000)
    // 1400 bytes make three blocks. If packet answers advanced the job as well, blocks would
    // overlap and the page would differ.
    expect(r.printer.pages).toEqual([[...page(1400)]])
    // Three blocks of four writes, plus the frames: nothing sent twice.
    expect(r.printer.codes().filter((c) => c === 0x10)).toHaveLength(1)
    expect(r.events.map(([e]) => e)).toEqual(['print-success'])
  })

  it('a label fault at the first status ends the job there', async () => {
    const r = rig()
    r.printer.fault = { at: 'first', bytes: [4, 0, 0, 0] }
    r.job.start([page(20)])
    await r.clock.advance(5000)
    // No stop command follows, because the print was never started.
    expect(r.printer.codes()).toEqual([0x11])
    expect(r.toasts).toEqual(['耗材已用完'])
    expect(r.events).toEqual([['print-fail', { message: '耗材已用完' }]])
  })

  it('a label fault during transfer stops the printer', async () => {
    const r = rig()
    r.printer.fault = { at: 'transfer', bytes: [0, 0, 0, 1] }
    r.job.start([page(600), page(30)])
    await r.clock.advance(10000)
    // Status is read between pages, so the first page completes and the fault is found before the
    // second. The job then asks the status once more, sends the stop, and reports the remembered
    // fault when that is answered.
    expect(r.printer.codes().slice(-2)).toEqual([0x11, 0x14])
    expect(r.printer.pages).toHaveLength(1)
    expect(r.toasts).toEqual(['耗材未安装'])
    expect(r.events).toEqual([['print-fail', { message: '耗材未安装' }]])
  })

  it('a silent printer times out with a message and a failure event', async () => {
    const r = rig()
    r.printer.silent = true
    r.job.start([page(20)])
    await r.clock.advance(7999)
    expect(r.events).toEqual([])
    await r.clock.advance(2)
    expect(r.toasts).toEqual([TIMEOUT_TEXT])
    expect(r.events).toEqual([['print-fail', { message: TIMEOUT_TEXT }]])
    expect(r.job.running).toBe(false)
  })

  it('a failed write ends the job; a lost link too', async () => {
    // The fourth write is the announcement of the first block, after status, start and status; no
    // packet has gone out yet.
    const r = rig({ failWriteFrom: 4 })
    r.job.start([page(20)])
    await r.clock.advance(5000)
    expect(r.events).toEqual([['print-fail', { message: WRITE_FAIL_TEXT }]])
    // Nothing more was written after the failure.
    expect(r.writes()).toBe(4)

    const l = rig()
    l.job.start([page(2000)])
    // Four blocks need 1000 ms, so the link goes in the middle of the transfer. The long advance
    // afterwards shows that leftover timers add no second event.
    await l.clock.advance(300)
    l.job.linkLost()
    await l.clock.advance(10000)
    expect(l.events).toEqual([['print-fail', { message: LINK_LOST_TEXT }]])
  })

  it('refuses a second job while one runs, and takes one after', async () => {
    const r = rig()
    r.job.start([page(20)])
    expect(r.job.start([page(30)])).toBe(false)
    expect(r.toasts).toEqual([BUSY_TEXT])
    await r.clock.advance(5000)
    // The refused call must not touch the running job's page, so the first page still prints
    // unchanged.
    expect(r.printer.pages).toEqual([[...page(20)]])
    expect(r.job.start([page(30)])).toBe(true)
    await r.clock.advance(5000)
    expect(r.printer.pages).toHaveLength(2)
  })
})
