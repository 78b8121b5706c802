/*
 * Checks which linked ids are read from the query text, and how ticks are set on a fresh list and
 * read back.
 */
import { describe, expect, it } from 'vitest'
import { freshRows, linkedIds, tickedRecords } from './link-picker'

describe('the linked-approval picker rules', () => {
  it.each([
    [
      'JSON as the page address hands it over',
      JSON.stringify([{ id: 7 }, { id: 'a&b=c?#' }]),
      [7, 'a&b=c?#'],
    ],
    ['JSON holding an escape-like text', JSON.stringify([{ id: '100%25' }]), ['100%25']],
    ['JSON whose texts hold % and &', JSON.stringify([{ id: '50%&x' }]), ['50%&x']],
    ['unreadable text', '%E0%A4%A', []],
    ['not a list', encodeURIComponent('{"id":1}'), []],
    ['nothing', undefined, []],
  ])('reads the linked ids from %s', (_c, item, ids) => {
    expect(linkedIds(item)).toEqual(ids)
  })

  it('ticks the linked records of a fresh list and gives the ticked ones in list order', () => {
    // The null record is dropped, so '3' is the third row; it is ticked because the linked 3
    // equals it as text. The linked 9 matches no row and adds none.
    const rows = freshRows([{ id: 1 }, { id: 2 }, null, { id: '3' }], [3, 9])
    expect(rows.map((r) => r.ticked)).toEqual([false, false, true])
    rows[0].ticked = true
    expect(tickedRecords(rows).map((r) => r.id)).toEqual([1, '3'])
    expect(freshRows(undefined, [1])).toEqual([])
  })
})
