// The bottom bar of the detail pages whose actions the server (or a rule) grants: the granted
// buttons reversed, at most three in the bar; with more, "更多" and the last two of the reversed
// list, the others in the "更多" sheet in the reversed order. So A, B, C, D gives the bar
// 更多, B, A and the sheet D, C.

export interface SplitBar<T> {
  /** Left to right; the last one is the primary button. */
  bar: T[]
  /** The entries of the "更多" sheet, in order. */
  sheet: T[]
}

export function splitBar<T>(list: readonly T[], more: T): SplitBar<T> {
  const reversed = [...list].reverse()
  if (reversed.length <= 3) return { bar: reversed, sheet: [] }
  const n = reversed.length
  return { bar: [more, ...reversed.slice(n - 2)], sheet: reversed.slice(0, n - 2) }
}
