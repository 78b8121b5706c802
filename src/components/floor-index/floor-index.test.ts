/*
 * Checks the pure functions of the floor index with plain numbers, so no list element or scrolling
 * is involved. The composable that feeds them from the page is not mounted here.
 */
import { describe, expect, it } from 'vitest'
import { indexLabel, indexScrollTop, sectionInView, sectionPositions } from './floor-index'

describe('the floor index', () => {
  const positions = [0, 300, 700, 1000]

  it.each([
    [0, 0],
    [150, 0],
    [299, 1], // one pixel before a section counts as in it
    [300, 1],
    [699, 2],
    [999, 2], // the last section begins only at its own position
    [1000, 3],
    [5000, 3], // beyond the last
  ])('offset %i shows section %i', (offset, section) => {
    expect(sectionInView(positions, offset)).toBe(section)
  })

  it('keeps the section it had when nothing is measured or the offset lies above the first', () => {
    expect(sectionInView([], 400, 2)).toBe(2)
    // Offset 10 lies below 49, the first position minus 1, so no section matches and the previous
    // one stays.
    expect(sectionInView([50, 300], 10, 1)).toBe(1)
  })

  it('measures each section against the list top and the current offset', () => {
    expect(sectionPositions([120, 420, 820], 100, 0)).toEqual([20, 320, 720])
    // The list is scrolled by 200 here, yet −80 − 100 + 200 is again 20, so a position does not
    // depend on when it is measured.
    expect(sectionPositions([-80, 220], 100, 200)).toEqual([20, 320])
  })

  it('keeps the entry in sight at 40 px per entry past the third', () => {
    expect([0, 3, 4, 10].map(indexScrollTop)).toEqual([0, 0, 40, 280])
  })

  it('shows the first three characters of a floor name', () => {
    expect(indexLabel('12层')).toBe('12层')
    expect(indexLabel('地下一层')).toBe('地下一')
    expect(indexLabel(undefined)).toBe('')
  })
})
