// Text colour on a coloured tag (opportunity states, house-source states, shop turnover, the house
// states of the charges, the transport types): black on a light background, white on a dark one.
// The work orders keep their own contrast rule.

/** The three channels of a #RRGGBB (or #RGB) colour; null for anything else. */
export function channelsOf(colour: unknown): [number, number, number] | null {
  if (typeof colour !== 'string') return null
  let hex = colour.trim().replace(/^#/, '')
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('')
  if (!/^[0-9a-f]{6}$/i.test(hex)) return null
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * "#000" when the background's brightness (0.299 R + 0.587 G + 0.114 B) / 255 is above 0.5, else
 * "#fff". A colour that does not read counts as black (white text).
 */
export function textOnColour(background: unknown): '#000' | '#fff' {
  const c = channelsOf(background)
  if (!c) return '#fff'
  const [r, g, b] = c
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 > 0.5 ? '#000' : '#fff'
}

/** A tag on a coloured ground: the ground, and the text colour the rule picks for it. */
export const tagColours = (background: string): { background: string; color: '#000' | '#fff' } => ({
  background,
  color: textOnColour(background),
})
