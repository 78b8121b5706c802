// A scale's reading: ASCII text in one notification, in kilograms. Scales named "HC-…" send it
// backwards ("=05.2100" is 12.5 kg).

/** The bytes as lowercase hex text, two digits a byte. */
export const ab2hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('')

/** Hex text read back two digits at a time into characters. */
export function hexCharCodeToStr(hex: string): string {
  let out = ''
  for (let i = 0; i + 1 < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16))
  return out
}

/**
 * The weight of a notification: digits and the first point kept in order, reversed for "HC-"
 * scales, read as a number (an empty text is 0). A minus sign before the digits, in reading order,
 * keeps the reading negative (the weight fields ignore such readings).
 */
export function readWeight(bytes: ArrayLike<number>, scaleName: string | undefined): number {
  let kept = ''
  let point = false
  for (const ch of hexCharCodeToStr(ab2hex(bytes))) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if (ch === '.' && !point) {
      point = true
      kept += ch
    } else if (ch === '-') kept += ch
  }
  if (String(scaleName ?? '').startsWith('HC-')) kept = [...kept].reverse().join('')
  const firstDigit = kept.search(/[0-9]/)
  const negative = firstDigit > 0 && kept.slice(0, firstDigit).includes('-')
  const text = kept.replace(/-/g, '')
  const n = text === '' || text === '.' ? 0 : Number(text)
  if (!Number.isFinite(n)) return 0
  return negative && n !== 0 ? -n : n
}
