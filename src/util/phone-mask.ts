// The masked phone of the charge, opportunity and customer pages: the first three characters,
// "****" and the last four, when what lies between them is one or more digits; any other text
// is shown as it is, and no phone shows nothing.

export function maskPhone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone)
  if (text.length < 8) return text
  const middle = text.slice(3, text.length - 4)
  return /^\d+$/.test(middle) ? `${text.slice(0, 3)}****${text.slice(-4)}` : text
}
