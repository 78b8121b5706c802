// The frames of the maker's label printers: 16-byte command frames, data frames of any length,
// the 506-byte blocks a page is cut into and the 512-byte packets that carry them, written as four
// writes of 128 bytes. Everything multi-byte goes low byte first.

export const CMD = {
  BUF_FULL: 0x10,
  INQUIRY_STA: 0x11,
  STATR_PRINT: 0x13,
  STOP_PRINT: 0x14,
  READ_REV: 0x17,
  RETURN_MAT: 0x30,
  NEXT_ZIPPEDBULK: 0x5c,
  SET_RFID_DATA: 0x5d,
  READ_FIRMWARE_REV: 0xc5,
  NEXTFRM_FIRMWARE_BULK: 0xc6,
  /** No frame of its own: the answer awaited while data packets go out. */
  TRANSFER: 0xf0,
} as const

/** Page bytes per block. */
export const BLOCK_DATA = 500
/** Bytes of a data packet, and of each of its writes. */
export const PACKET_SIZE = 512
export const WRITE_SIZE = 128
/** The most a page can hold: its byte count travels in 16 bits. */
export const PAGE_MAX = 0xffff

const sum16 = (bytes: ArrayLike<number>, from: number) => {
  let s = 0
  for (let i = from; i < bytes.length; i++) s += bytes[i]
  return s & 0xffff
}
const put16 = (b: Uint8Array, at: number, v: number) => {
  b[at] = v & 0xff
  b[at + 1] = (v >> 8) & 0xff
}

/** A command frame with two 16-bit parameters (`sendCmdLPStartTrans`; `sendCmdLP` has second 0). */
export function commandFrame(command: number, first: number, second = 0): Uint8Array {
  const f = new Uint8Array(16)
  f.set([0x7e, 0x5a, 12, 0, 0x10, 0x01, 0xaa, command & 0xff])
  f[10] = 0x00
  f[11] = 0x01
  put16(f, 12, first)
  put16(f, 14, second)
  put16(f, 8, sum16(f, 10))
  return f
}

/** A data frame carrying `data` (`sendCmdRandom`). */
export function dataFrame(command: number, data: ArrayLike<number>): Uint8Array {
  const f = new Uint8Array(12 + data.length)
  f.set([0x7e, 0x5a])
  put16(f, 2, f.length - 4)
  f.set([0x10, 0x01, 0xaa, command & 0xff], 4)
  f[10] = 0x00
  f[11] = 0x01
  f.set(
    Array.from(data, (v) => v & 0xff),
    12,
  )
  put16(f, 8, sum16(f, 10))
  return f
}

/** The number of blocks of a page. */
export const blockCount = (pageLength: number): number => Math.ceil(pageLength / BLOCK_DATA)

/** Block `index` of a page: header, checksum, index, count and 500 page bytes (zero-filled). */
export function block(page: ArrayLike<number>, index: number, count = blockCount(page.length)): Uint8Array {
  const b = new Uint8Array(6 + BLOCK_DATA)
  b[0] = 0xaa
  b[1] = 0xbb
  b[4] = index & 0xff
  b[5] = count & 0xff
  const start = index * BLOCK_DATA
  const end = Math.min(page.length, start + BLOCK_DATA)
  for (let i = start; i < end; i++) b[6 + i - start] = page[i] & 0xff
  put16(b, 2, sum16(b, 4))
  return b
}

/** The data packet that carries a block. */
export function packet(blk: Uint8Array): Uint8Array {
  const p = new Uint8Array(PACKET_SIZE)
  p.set([0x7e, 0x5a, 0xfc, 0x01, 0x10, 0x02])
  p.set(blk, 6)
  return p
}

/** The four writes of a packet, in order. */
export function packetWrites(p: Uint8Array): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < PACKET_SIZE; i += WRITE_SIZE) out.push(p.slice(i, i + WRITE_SIZE))
  return out
}

export const toHex = (b: ArrayLike<number>): string =>
  Array.from(b, (v) => v.toString(16).padStart(2, '0')).join(' ')
