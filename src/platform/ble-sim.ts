import type { BleService } from './ble-types'

// What the stand-in Bluetooth's devices do with what is written to them: a scale (its weight
// frames are sent by the test), the maker's label printer (it reassembles its framed commands and
// data packets, checks their checksums, answers from scripted status bytes and keeps the pages it
// received) and a TSPL label printer (it keeps the chunks written to it).

export interface BleSim {
  services(): BleService[]
  /** A write to one of its characteristics; `answer` sends a notification. */
  write(
    characteristic: string,
    bytes: Uint8Array,
    answer: (characteristic: string, bytes: Uint8Array) => void,
  ): void
}

const full = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`

/** A Bluetooth scale: a notifying characteristic in its service; `missing` takes either away. */
export class ScaleSim implements BleSim {
  missing: 'service' | 'characteristic' | null = null
  services(): BleService[] {
    if (this.missing === 'service') return [{ uuid: full('180A'), characteristics: [] }]
    return [
      {
        uuid: full('FFE0'),
        characteristics:
          this.missing === 'characteristic'
            ? [{ uuid: full('FFE2'), properties: { read: true } }]
            : [{ uuid: full('FFE1'), properties: { notify: true, read: true } }],
      },
    ]
  }
  write() {}
}

/** A TSPL printer: one writable characteristic (none when `readOnly`); keeps every chunk. */
export class TsplPrinterSim implements BleSim {
  chunks: Uint8Array[] = []
  readOnly = false
  services(): BleService[] {
    return [
      { uuid: full('180A'), characteristics: [{ uuid: full('2A29'), properties: { read: true } }] },
      {
        uuid: '0000FF00-0000-1000-8000-00805F9B34FB',
        characteristics: [
          { uuid: '0000FF01-0000-1000-8000-00805F9B34FB', properties: { notify: true } },
          ...(this.readOnly
            ? []
            : [
                {
                  uuid: '0000FF02-0000-1000-8000-00805F9B34FB',
                  properties: { write: true, writeWithoutResponse: true },
                },
              ]),
        ],
      },
    ]
  }
  write(_c: string, bytes: Uint8Array) {
    this.chunks.push(bytes)
  }
  /** Everything received, in order. */
  bytes(): number[] {
    return this.chunks.flatMap((c) => [...c])
  }
}

export interface MakerCommand {
  code: number
  first: number
  second: number
  /** A data frame's bytes. */
  data?: number[]
}

const NOTIFY = full('FFE1')
const WRITE = full('FFE9')

/**
 * The maker's label printer. Commands are 16-byte frames (or data frames), pages come as blocks
 * inside 512-byte packets in four writes. Each answer carries the command in byte 7 and, for a
 * status inquiry, the four status bytes in bytes 14 to 17.
 */
export class MakerPrinterSim implements BleSim {
  commands: MakerCommand[] = []
  /** Pages received whole (blocks joined and cut to the announced byte count). */
  pages: number[][] = []
  rfid: number[][] = []
  /** Frames whose checksum did not add up. */
  badFrames = 0
  /** Status bytes answered while idle and while printing (before the switches below). */
  idleStatus = [0, 0, 0, 0]
  printingStatus = [0, 4, 0, 0]
  /** The buffer stays busy for this many inquiries after each start or page. */
  busyFor = 0
  /** A label fault (status bytes OR-ed in) at the first status, or once the first page is in. */
  fault: { at: 'first' | 'transfer'; bytes: number[] } | null = null
  /** Answers nothing. */
  silent = false
  /** Also answers each data packet (some firmware does). */
  answerPackets = false
  private pending: number[] = []
  private printing = false
  private busyLeft = 0
  private blocks: number[][] = []

  services(): BleService[] {
    return [
      {
        uuid: full('E0FF'),
        characteristics: [
          { uuid: NOTIFY, properties: { notify: true } },
          { uuid: WRITE, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ]
  }

  write(_c: string, bytes: Uint8Array, answer: (c: string, b: Uint8Array) => void) {
    this.pending.push(...bytes)
    for (;;) {
      if (this.pending.length < 4) return
      if (this.pending[0] !== 0x7e || this.pending[1] !== 0x5a) {
        this.badFrames++
        this.pending = []
        return
      }
      const total = (this.pending[2] | (this.pending[3] << 8)) + 4
      if (this.pending.length < total) return
      const frame = this.pending.splice(0, total)
      this.take(frame, (b) => {
        if (!this.silent) answer(NOTIFY, Uint8Array.from(b))
      })
    }
  }

  private status(): number[] {
    const s = [...(this.printing ? this.printingStatus : this.idleStatus)]
    if (this.printing && this.busyLeft > 0) {
      this.busyLeft--
      s[0] |= 1
    }
    const f = this.fault
    if (
      f &&
      ((f.at === 'first' && !this.printing) ||
        (f.at === 'transfer' && this.printing && this.pages.length > 0))
    )
      f.bytes.forEach((b, i) => (s[i] |= b))
    return s
  }

  private answerFrame(code: number, status: number[] = [0, 0, 0, 0]): number[] {
    const f = [0x7e, 0x5a, 16, 0, 0x10, 0x01, 0xaa, code, 0, 0, 0, 1, 0, 0, ...status, 0, 0]
    return f
  }

  private take(frame: number[], send: (b: number[]) => void) {
    if (frame[5] === 0x02) return this.packet(frame, send)
    const sum = frame.slice(10).reduce((a, b) => a + b, 0) & 0xffff
    if ((frame[8] | (frame[9] << 8)) !== sum) {
      this.badFrames++
      return
    }
    const code = frame[7]
    const first = frame[12] | (frame[13] << 8)
    const second = frame.length >= 16 ? frame[14] | (frame[15] << 8) : 0
    if (code === 0x5d) {
      const data = frame.slice(12)
      this.commands.push({ code, first: 0, second: 0, data })
      this.rfid.push(data)
      return send(this.answerFrame(code))
    }
    this.commands.push({ code, first, second })
    switch (code) {
      case 0x11:
        return send(this.answerFrame(code, this.status()))
      case 0x13:
        this.printing = true
        this.busyLeft = this.busyFor
        return send(this.answerFrame(code))
      case 0x5c:
        this.blocks = []
        return send(this.answerFrame(code))
      case 0x10: {
        const page = this.blocks.flat().slice(0, first)
        this.pages.push(page)
        this.busyLeft = this.busyFor
        return send(this.answerFrame(code))
      }
      case 0x14:
        this.printing = false
        return send(this.answerFrame(code))
      default:
        return send(this.answerFrame(code))
    }
  }

  private packet(frame: number[], send: (b: number[]) => void) {
    const block = frame.slice(6)
    const sum = block.slice(4).reduce((a, b) => a + b, 0) & 0xffff
    if (block[0] !== 0xaa || block[1] !== 0xbb || (block[2] | (block[3] << 8)) !== sum) {
      this.badFrames++
      return
    }
    this.blocks[block[4]] = block.slice(6)
    if (this.answerPackets) send(this.answerFrame(0xf0))
  }

  /** The commands received, by code. */
  codes(): number[] {
    return this.commands.map((c) => c.code)
  }
}
