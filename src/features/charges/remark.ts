// The house remark: one text of at most 200 characters; the charge detail hands over a house
// without a remark as the text "null".

export const MAX_REMARK = 200
export const REMARK_HINT = '请填写备注信息'

export function remarkOfQuery(desc: string | undefined): string {
  return desc === undefined || desc === 'null' ? '' : clipRemark(desc)
}

/** The text cut to 200 characters. */
export function clipRemark(text: string): string {
  const c = Array.from(text)
  return c.length > MAX_REMARK ? c.slice(0, MAX_REMARK).join('') : text
}
