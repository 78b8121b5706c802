/*
 * Pins the rules behind the house sources page: the stored chip mode, expiry presets, the request
 * body, chips with their floors, and the texts of a house cell. Most cases are direct calls on
 * small literals, with the date passed in rather than read from the clock. The exception is the
 * time zone case, which runs the module in a child process. The filter and the answer are covered
 * separately, as what is sent and what is read back.
 */
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import {
  MODE_LEASE,
  MODE_STATE,
  areaText,
  chipLabel,
  emptyFilter,
  expiryRange,
  expiryText,
  houseSourcesBody,
  houseTag,
  locationTitle,
  rangeInput,
  readAnswer,
  readMode,
  rentText,
  tapChip,
} from './house-sources'

describe('house sources: chip mode and titles', () => {
  it('reads the stored mode, defaulting to the lease states', () => {
    expect(readMode('房源状态')).toBe(MODE_STATE)
    expect(readMode('租赁状态')).toBe(MODE_LEASE)
    expect(readMode(undefined)).toBe(MODE_LEASE)
    expect(readMode('别的')).toBe(MODE_LEASE)
  })

  // Seven characters fit unchanged; with eight, the first six are kept and followed by two dots.
  it.each([
    ['滨江花园东区北', '滨江花园东区北'],
    ['滨江花园东区北苑', '滨江花园东区..'],
    ['', ''],
  ])('titles %j as %j', (name, title) => expect(locationTitle(name)).toBe(title))
})

describe('house sources: expiry presets', () => {
  // Sunday closes a week that starts on Monday, so preset 1 reaches back to the 2nd instead of
  // starting a new week. Preset 3 ends 30 days after its start: 8 March plus 30 is 7 April.
  const SUNDAY = new Date(2026, 2, 8, 15, 0) // 2026-03-08 is a Sunday
  it.each([
    [0, { start: '', end: '' }],
    [1, { start: '2026-03-02', end: '2026-03-08' }],
    [2, { start: '2026-03-01', end: '2026-03-31' }],
    [3, { start: '2026-03-08', end: '2026-04-07' }],
  ])('preset %i on a Sunday', (i, range) => expect(expiryRange(i, SUNDAY)).toEqual(range))

  it('counts 未来30天 from the local day just after midnight', () => {
    const justAfter = new Date(2026, 11, 31, 0, 1)
    expect(expiryRange(3, justAfter)).toEqual({ start: '2026-12-31', end: '2027-01-30' })
  })

  it('counts from the local day in UTC+8 on a fake clock, not from the UTC day', () => {
    // 2026-03-08 16:05 UTC is 00:05 on Monday the 9th in Shanghai.
    const script = `
      import('./src/features/crm/house-sources.ts').then(({ expiryRange }) => {
        const now = Date.parse('2026-03-08T16:05:00Z')
        console.log(JSON.stringify([expiryRange(3, now), expiryRange(1, now), expiryRange(2, now)]))
      })
    `
    // The zone is set through TZ in the environment of a fresh process, which leaves this one's
    // zone alone. Both paths are relative, so the tests must run from the project root. The output
    // is parsed whole, so anything else the module printed to stdout would break the parse.
    // Counting by the UTC day would start preset 3 on the 8th and give the week before for preset
    // 1.
    const out = execFileSync('node_modules/.bin/tsx', ['--eval', script], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
      encoding: 'utf8',
    })
    expect(JSON.parse(out.trim())).toEqual([
      { start: '2026-03-09', end: '2026-04-08' },
      { start: '2026-03-09', end: '2026-03-15' },
      { start: '2026-03-01', end: '2026-03-31' },
    ])
  })
})

describe('house sources: the request body', () => {
  it('sends the filter as it stands: ranges as typed, dates only as applied, no chip as null', () => {
    const f = emptyFilter()
    expect(houseSourcesBody(f)).toEqual({
      buildingId: 0,
      houseStatusId: null,
      type: null,
      code: '',
      startDate: '',
      endDate: '',
      minRent: '',
      maxRent: '',
      maxCoveredArea: '',
      minCoveredArea: '',
    })
    // The same filter object is changed in place, so fields not named here keep their empty
    // values, such as startDate.
    Object.assign(f, { buildingId: 'pb-1', type: 1, code: 'A1', minCoveredArea: '50', maxRent: '3.5' })
    expect(houseSourcesBody(f)).toMatchObject({
      buildingId: 'pb-1',
      type: 1,
      houseStatusId: null,
      code: 'A1',
      minCoveredArea: '50',
      maxRent: '3.5',
      startDate: '',
    })
  })

  // Only digits and the first dot survive, and the result is cut to ten characters: eleven digits
  // lose the last one.
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-7a8', '78'],
    ['12345678901', '1234567890'],
  ])('keeps a range field %j as %j', (typed, kept) => expect(rangeInput(typed)).toBe(kept))
})

describe('house sources: chips and floors', () => {
  it('reads chips and floors, with anchors by position', () => {
    // The anchor id comes from the position in the list, not from floorCode or floor, and a floor
    // without detail gets an empty array.
    const r = readAnswer({
      houseTypes: [{ id: 1, text: '空置', count: 3 }],
      houseStatuses: [{ id: 'a', text: '可租', count: 2 }],
      floorInformation: [
        { floorCode: '1F', floor: 1, detail: [{ roomCode: '101' }] },
        { floorCode: '2F', floor: 2 },
      ],
    })
    expect(r.houseTypes.map(chipLabel)).toEqual(['空置(3)'])
    expect(r.houseStatuses.map(chipLabel)).toEqual(['可租(2)'])
    expect(r.floors.map((f) => [f.floorCode, f.id, f.detail.length])).toEqual([
      ['1F', 'item0', 1],
      ['2F', 'item1', 0],
    ])
    expect(readAnswer(null)).toEqual({ houseTypes: [], houseStatuses: [], floors: [] })
  })

  it('chooses a chip, and clears it on a second tap', () => {
    expect(tapChip(null, { id: 2, text: 'x' })).toBe(2)
    expect(tapChip(2, { id: 3, text: 'x' })).toBe(3)
    // The ids match across types, number 2 against text "2", so this counts as a second tap and
    // clears the choice.
    expect(tapChip(2, { id: '2', text: 'x' })).toBeNull()
  })
})

describe('house sources: the house cell', () => {
  it('tags by lease state or by house state with text by brightness', () => {
    expect(houseTag({ type: 1 }, MODE_LEASE)).toMatchObject({ text: '空置', background: '#FFD8BF' })
    expect(houseTag({ type: 2 }, MODE_LEASE)).toMatchObject({ text: '在租', background: '#D9F7BE' })
    // The text colour follows the background: black on white, white on the dark #800080.
    const white = houseTag({ houseStatusName: '可租', houseStatusColor: '#FFFFFF' }, MODE_STATE)
    expect(white).toEqual({ text: '可租', background: '#FFFFFF', color: '#000' })
    expect(houseTag({ houseStatusName: '预留', houseStatusColor: '#800080' }, MODE_STATE).color).toBe('#fff')
  })

  it.each([
    [{ areaStr: '88.50' }, '建筑面积 :88.50㎡'],
    [{}, '建筑面积 :0.00㎡'],
    [{ areaStr: '' }, '建筑面积 :0.00㎡'],
  ])('area of %j', (h, text) => expect(areaText(h)).toBe(text))

  it('writes the rent with its unit, a missing part as nothing', () => {
    expect(rentText({ rent: '3.20', rentUnit: '元/㎡·天' })).toBe('预租单价 :3.20 元/㎡·天')
    // The space between rent and unit stays even when both are missing, so the expected text ends
    // with a space.
    expect(rentText({})).toBe('预租单价 : ')
  })

  it.each([
    ['2026/08/31到期', '到期日期 :2026-08-31'],
    ['空置', '到期日期 :'],
    ['', '到期日期 :'],
    [null, '到期日期 :'],
  ])('expiry of status %j', (status, text) => expect(expiryText({ status })).toBe(text))
})
