import { logger } from './log'

const log = logger('dd_util')

/** One byte (its low eight bits) as two lowercase hexadecimal digits. */
export function byteToHex(value: number): string {
  return (value & 0xff).toString(16).padStart(2, '0')
}

const HEX_PIECE = /^\s*([+-]?)(?:0x)?([0-9a-f]*)/i

/**
 * The low eight bits of a piece read as a hexadecimal number: leading white space is skipped, a
 * sign and a "0x" are allowed, reading stops at the first other character, and a piece without
 * digits counts as 0. Negative numbers give the low byte of their two's complement. Only the last
 * two digits matter, so long pieces lose no precision.
 */
function lowByte(piece: string): { value: number; byte: number } {
  const m = HEX_PIECE.exec(piece)
  const digits = m?.[2] ?? ''
  if (!digits) return { value: 0, byte: 0 }
  const negative = m?.[1] === '-'
  const low = parseInt(digits.slice(-2), 16)
  const value = (negative ? -1 : 1) * parseInt(digits, 16)
  return { value, byte: negative ? (256 - low) & 0xff : low }
}

/**
 * A tag id written as colon-separated hexadecimal bytes ("AA:0C") as the tag code text
 * ("0xaa0c"), two lowercase digits per piece.
 */
export function getTagIdByNFCData(text: string): string {
  const pieces = String(text ?? '')
    .split(':')
    .map(lowByte)
  log.log(
    'tag id numbers',
    pieces.map((p) => p.value),
  )
  return '0x' + pieces.map((p) => byteToHex(p.byte)).join('')
}
