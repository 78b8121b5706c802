// A form built from a table: each row names the field of the form it shows, its label and
// placeholder, and what it is: a picker row (the page opens its picker by the row's `pick`), an
// input, a text area, or a slot the page fills itself.

interface RowBase {
  /** The element's class, by which the page and its tests find it. */
  class?: string
  label?: string
  placeholder?: string
  required?: boolean
}

export type FormRow =
  | (RowBase & {
      kind: 'pick'
      field: string
      pick: string
      /** false: the row shows no arrow (its value cannot be changed). */
      arrow?: boolean
    })
  | (RowBase & { kind: 'input'; field: string; type?: 'text' | 'digit' | 'number' | 'tel' })
  | (RowBase & { kind: 'textarea'; field: string; rows?: number; maxlength?: number; autosize?: boolean })
  | { kind: 'slot'; name: string }

/** Only the rows whose condition holds (a row `false` or `null` is left out). */
export const rowsOf = (rows: (FormRow | false | null | undefined)[]): FormRow[] =>
  rows.filter((r): r is FormRow => !!r)
