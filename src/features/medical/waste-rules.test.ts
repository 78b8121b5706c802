/*
 * Vitest cases that pin the medical-waste rules by calling them with plain values and comparing
 * what comes back, with no mocks, storage or network. They run from raw input to outcome: settings
 * and stage texts, weights, stored choices and the list query built from them, popup dates, the
 * department columns, and finally the step a scan leads to. Small helpers build the setting lists
 * and check answers in the shapes the rules read. The current time is passed in, so results do not
 * depend on the day of the run. The cases share no changing state, but the region picker case
 * ticks one list repeatedly, so its assertions depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmedDates,
  filterKey,
  gramsToKg,
  groupDepartments,
  handoverSteps,
  kgToGrams,
  listQuery,
  primaryAction,
  readStoredFilter,
  readStoredRegion,
  regionKey,
  scanStep,
  settingNumber,
  settingOn,
  stageOf,
  stageOfNextOperation,
  statusColour,
  tickByName,
  timeChoiceDates,
  NOT_A_WASTE_CODE,
  NOT_FOUND_TEXT,
  SYSTEM_CODE_TEXT,
  type CheckResult,
  type Stage,
} from './waste-rules'

/**
 * Wraps bare values as setting entries, so `entries('1', '0')` becomes `[{ value: '1' }, { value:
 * '0' }]`.
 */
const entries = (...values: unknown[]) => values.map((value) => ({ value }))

describe('waste settings', () => {
  it('reads whole numbers, exact "1" flags and the hand-over kinds', () => {
    // Columns: the raw list, what `settingNumber` gives, what `settingOn` gives. The two differ on
    // '1 ' and '01': the number is trimmed and parsed to 1, while the flag compares the exact text
    // and is false. An empty list, no list, or a bare object that is not in an array gives null,
    // which stays distinct from a stored 0 or false.
    const table: [unknown, number | null, boolean | null][] = [
      [entries('1'), 1, true],
      [entries('1 '), 1, false],
      [entries('01'), 1, false],
      [entries('0'), 0, false],
      [entries('abc'), 0, false],
      [entries(''), 0, false],
      [entries('1', '0'), 1, true],
      [[], null, null],
      [undefined, null, null],
      [{ value: '1' }, null, null],
    ]
    for (const [list, n, on] of table) {
      expect([settingNumber(list), settingOn(list)], JSON.stringify(list)).toEqual([n, on])
    }
    // Unlike the two readers above, this one looks at all entries, so the order of '2' and '0'
    // makes no difference. With no list it answers all false instead of null.
    expect(handoverSteps(entries('2', '0'))).toEqual({ 0: true, 1: false, 2: true })
    expect(handoverSteps(entries('0', '2'))).toEqual({ 0: true, 1: false, 2: true })
    expect(handoverSteps(undefined)).toEqual({ 0: false, 1: false, 2: false })
  })
})

describe('stages, statuses and weights', () => {
  it('maps the query, the next-operation text and status colours', () => {
    expect(['0', '1', '2', '3', '4', '', undefined].map(stageOf)).toEqual(['0', '1', '2', '3', '0', '0', '0'])
    expect(['医废收集', '医废入库', '医废出库', '医废异常'].map(stageOfNextOperation)).toEqual([
      '1',
      '2',
      '3',
      null,
    ])
    // No status gives grey, while a text missing from the colour table gives an empty string.
    expect(['待收集', '待入库', '医废异常', '', undefined, '其他'].map(statusColour)).toEqual([
      '#f6c042',
      '#3e91f7',
      '#e23c39',
      '#cccccc',
      '#cccccc',
      '',
    ])
  })

  it('turns grams into kilograms and kilograms into whole grams by rounding', () => {
    expect([0, undefined, null, 1500, 1, 12345].map(gramsToKg)).toEqual([
      '',
      '',
      '',
      '1.500',
      '0.001',
      '12.345',
    ])
    // Traced: '1.005' splits into '1' and '005', is rejoined as '1005.0' and rounds to 1005. The
    // number 1.005 takes the same path because it is turned into text first.
    expect(kgToGrams('1.005')).toBe(1005)
    expect(kgToGrams(1.005)).toBe(1005)
    // The fourth decimal decides the rounding: '0.0015' becomes '0001.5', which rounds to 2.
    expect(kgToGrams('0.0015')).toBe(2)
    expect(kgToGrams('2')).toBe(2000)
    expect(kgToGrams('.5')).toBe(500)
    // The sign is taken off before rounding and put back afterwards, so halves round away from
    // zero for negative weights too.
    expect(kgToGrams('-1.2')).toBe(-1200)
    for (const bad of ['', '1.2.3', 'a', '1a', null]) expect(kgToGrams(bad), String(bad)).toBeNull()
  })
})

describe('stored choices and the list query', () => {
  it('keeps each stage on its own keys; stored values that do not parse count as none', () => {
    expect(STAGES().map((s) => [filterKey(s), regionKey(s)])).toEqual([
      ['department-filterData-0', 'department-region-data-0'],
      ['department-filterData-1', 'department-region-data-1'],
      ['department-filterData-2', 'department-region-data-2'],
      ['department-filterData-3', 'department-room-data-3'],
    ])
    // Covers text that is not JSON, JSON that is an array or a string instead of a record, and raw
    // values that are not text. All must read as null without throwing.
    for (const bad of ['{', '[1]', '"text"', '', null, 7]) {
      expect(readStoredFilter(bad)).toBeNull()
      expect(readStoredRegion(bad)).toBeNull()
    }
    // The object under `id` is neither text nor number, so it becomes an empty text, as do the
    // absent keys. The numeric `regionId` keeps its type.
    expect(readStoredRegion(JSON.stringify({ regionId: 101, regionName: '滨江花园', id: {} }))).toEqual({
      regionId: 101,
      regionName: '滨江花园',
      id: '',
      name: '',
      categoryId: '',
      categoryName: '',
    })
  })

  it('sends every unset value as an empty text, departments in stages 1-2 and rooms in stage 3', () => {
    const base = { page: 1, search: '', isMe: true, filter: null, region: null }
    expect(listQuery({ ...base, stage: '0' })).toEqual({
      current: 1,
      size: 10,
      wasteTypeId: '',
      wasteSubtypeId: '',
      regionId: '',
      roomId: '',
      produceDepartmentId: '',
      produceDepartmentCategoryId: '',
      isMine: true,
      startDate: '',
      endDate: '',
      quickCode: '',
      operations: '0',
    })
    const region = { regionId: 101, id: 501, categoryId: 51 }
    const filter = { area: 1, childType: 11, startTime: '2026-03-10 00:00:00', endTime: '' }
    const q1 = listQuery({ ...base, stage: '1', region, filter, page: 3, search: 'YF', isMe: false })
    expect(q1).toMatchObject({
      current: 3,
      wasteTypeId: 1,
      wasteSubtypeId: 11,
      regionId: 101,
      roomId: '',
      produceDepartmentId: 501,
      produceDepartmentCategoryId: 51,
      isMine: false,
      startDate: '2026-03-10 00:00:00',
      quickCode: 'YF',
      operations: '1',
    })
    // The same region choice is read differently here: its `id` 501 goes out as the room, and its
    // category 51 is not sent as a department category.
    expect(listQuery({ ...base, stage: '3', region })).toMatchObject({
      roomId: 501,
      produceDepartmentId: '',
      produceDepartmentCategoryId: '',
    })
  })
})

/**
 * Written out here instead of taken from the rules module, so a change to the list there does not
 * alter what these cases expect.
 */
function STAGES(): Stage[] {
  return ['0', '1', '2', '3']
}

describe('the filter popup dates', () => {
  // Months count from 0, so 2 is March. The time is built in local time, which the rule also
  // reads, so the result does not hang on the machine's time zone; 09:30 also leaves room for a
  // one-hour clock change.
  const march10 = new Date(2026, 2, 10, 9, 30).getTime()
  it('gives each time choice its days and reports them with the day times', () => {
    expect([0, 1, 2, 3, 4].map((i) => timeChoiceDates(i, march10))).toEqual([
      { start: '', end: '' },
      { start: '2026-03-10', end: '2026-03-10' },
      { start: '2026-03-09', end: '2026-03-09' },
      { start: '', end: '2026-03-08' },
      { start: '2026-03-09', end: '2026-03-10' },
    ])
    const d3 = timeChoiceDates(3, march10)
    expect(confirmedDates(3, d3.start, d3.end)).toEqual({
      ok: true,
      startTime: '',
      endTime: '2026-03-08 23:59:59',
    })
    // Choice 0 means no limit, so the dates passed with it are dropped.
    expect(confirmedDates(0, '2026-03-01', '2026-03-02')).toEqual({ ok: true, startTime: '', endTime: '' })
    expect(confirmedDates(-1, '', '2026-03-02')).toEqual({
      ok: true,
      startTime: '',
      endTime: '2026-03-02 23:59:59',
    })
    // The order check applies to index -1 when both dates are given. It compares texts, which
    // matches date order because year, month and day are zero-padded.
    expect(confirmedDates(-1, '2026-03-05', '2026-03-02')).toEqual({
      ok: false,
      message: '开始时间不能晚于结束时间',
    })
  })
})

describe('the region picker columns', () => {
  it('groups departments by category in order of first appearance, "不限" first at both levels', () => {
    // The categories are interleaved (51, 52, 51) to show that the third row joins the existing
    // first group instead of opening another.
    const cols = groupDepartments([
      { id: 1, departmentName: '心内科', categoryId: 51, category: '内科' },
      { id: 3, departmentName: '普外科', categoryId: 52, category: '外科' },
      { id: 2, departmentName: '呼吸内科', categoryId: 51, category: '内科' },
    ])
    expect(cols.map((c) => [c.name, (c.children ?? []).map((d) => d.name)])).toEqual([
      ['不限', []],
      ['内科', ['不限', '心内科', '呼吸内科']],
      ['外科', ['不限', '普外科']],
    ])
    expect(groupDepartments(null).map((c) => c.name)).toEqual(['不限'])
    expect(tickByName(cols, '外科')).toBe(true)
    expect(cols.map((c) => c.checked)).toEqual([false, false, true])
    // A name that is not found also clears the tick left by the previous call, which the next
    // assertion checks.
    expect(tickByName(cols, '儿科')).toBe(false)
    expect(cols.some((c) => c.checked)).toBe(false)
    expect(tickByName(cols, '')).toBe(true)
    expect(cols[0].checked).toBe(true)
  })
})

describe('where a scanned label leads', () => {
  const waste = (data: Record<string, unknown>): CheckResult => ({ scanDataType: '医废扫码', data })
  const ready = { '1': '待收集', '2': '待入库', '3': '待转运' } as const
  // Contains `&` and `=` on purpose: the expected queries hold the code unchanged, so `scanStep`
  // does no URL encoding and leaves that to whoever builds the address from `url` and `query`.
  const code = 'YF&a=1'

  it('a refused waste code shows the server texts, else the fixed ones', () => {
    for (const s of STAGES()) {
      expect(scanStep(s, code, waste({ isQualified: false }), 0, false)).toEqual({
        kind: 'dialog',
        title: '编码未找到提醒',
        content: NOT_FOUND_TEXT,
      })
      expect(scanStep(s, code, waste({ isQualified: false, title: 'T', describe: 'D' }), 0, false)).toEqual({
        kind: 'dialog',
        title: 'T',
        content: 'D',
      })
    }
  })

  it('a registered waste goes to collection only when ready and signed, else to its detail', () => {
    const detail = { kind: 'open', url: '/packageMedical/medical-detail', query: { id: 7 } }
    // Stage 0 has no collection page, so a registered waste opens its detail even with a status
    // that would be ready in stage 1.
    expect(
      scanStep('0', code, waste({ isQualified: true, id: 7, latestStatus: '待收集' }), 0, false),
    ).toEqual(detail)
    for (const s of ['1', '2', '3'] as const) {
      expect(
        scanStep(s, code, waste({ isQualified: true, id: 7, latestStatus: ready[s] }), 0, false),
      ).toEqual({
        kind: 'open',
        url: './medical-collect',
        query: { code, type: Number(s), id: 7 },
      })
      // Same ready status, but a signature is still needed, and that alone turns the result from
      // collection to detail.
      const unsigned = waste({ isQualified: true, id: 7, latestStatus: ready[s], needSignature: 1 })
      expect(scanStep(s, code, unsigned, 0, false)).toEqual(detail)
      expect(
        scanStep(s, code, waste({ isQualified: true, id: 7, latestStatus: '已出库' }), 0, false),
      ).toEqual(detail)
    }
  })

  it("an unregistered code opens registration in stages 0 and 1 unless codes are the system's", () => {
    // Qualified but without an `id`, which is how an unregistered code is recognised.
    const fresh = waste({ isQualified: true })
    for (const s of ['0', '1'] as const) {
      expect(scanStep(s, code, fresh, 0, false)).toEqual({
        kind: 'open',
        url: './add-medical-waste',
        query: { code },
      })
      // A code source of null, the reading when the setting was not answered, does not block
      // registration; 1 does.
      expect(scanStep(s, code, fresh, null, false)).toMatchObject({ kind: 'open' })
      expect(scanStep(s, code, fresh, 1, false)).toEqual({
        kind: 'dialog',
        title: '提醒',
        content: SYSTEM_CODE_TEXT,
      })
    }
    for (const s of ['2', '3'] as const) {
      expect(scanStep(s, code, fresh, 0, false)).toMatchObject({ kind: 'dialog', title: '编码未找到提醒' })
    }
  })

  it('a department or staff code remembers the choices where registration takes it, else says so', () => {
    const staff: CheckResult = {
      scanDataType: '科室人员扫码',
      data: {
        regionName: '滨江花园',
        departmentCategoryName: '内科',
        departmentName: '心内科',
        departmentEmployeeName: '陈护士',
      },
    }
    const remember = {
      kind: 'remember',
      url: './add-medical-waste',
      values: {
        'add-medical-waste-region': '滨江花园',
        'add-medical-waste-department': '内科/心内科',
        'add-medical-waste-person': '陈护士',
      },
    }
    expect(scanStep('0', code, staff, 0, false)).toEqual(remember)
    expect(scanStep('1', code, staff, 0, true)).toEqual(remember)
    const dep: CheckResult = {
      scanDataType: '科室扫码',
      data: { departmentCategoryName: '内科', departmentName: '心内科' },
    }
    // The department answer has no region or employee name, so those keys are left out of the
    // remembered values.
    expect(scanStep('0', code, dep, 0, false)).toEqual({
      ...remember,
      values: { 'add-medical-waste-department': '内科/心内科' },
    })
    // Direct registration counts in stage 1 alone: stage 2 refuses the code even with the flag on.
    for (const [s, add] of [
      ['1', false],
      ['2', true],
      ['3', false],
    ] as const)
      expect(scanStep(s, code, dep, 0, add)).toEqual({ kind: 'toast', text: NOT_A_WASTE_CODE })
    expect(scanStep('1', code, { scanDataType: '其他' }, 0, false)).toEqual({ kind: 'none' })
    expect(scanStep('1', code, null, 0, false)).toEqual({ kind: 'none' })
  })

  it('the primary button follows the stage and the direct-registration setting', () => {
    expect(primaryAction('0', false)).toEqual({ text: '添加医废', url: './add-medical-waste?from=0' })
    expect(primaryAction('1', false)).toEqual({ text: '收集', url: './medical-collect?type=1' })
    // With direct registration on, stage 1 gets the same button and address as stage 0, including
    // `from=0`.
    expect(primaryAction('1', true)).toEqual({ text: '添加医废', url: './add-medical-waste?from=0' })
    expect(primaryAction('2', true)).toEqual({ text: '暂存入库', url: './medical-collect?type=2' })
    expect(primaryAction('3', false)).toEqual({ text: '转运出库', url: './medical-collect?type=3' })
  })
})
