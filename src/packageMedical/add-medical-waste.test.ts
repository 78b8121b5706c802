import { describe, expect, it, vi } from 'vitest'
import { userStorage } from '@/util/storage'
import { navigateTo, stack } from '@/kit'
import { QR_CODE } from '@/platform/scanner'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { mwState } from '@gateway/modules/medical-waste'
import {
  afterSave,
  chooseDepartment,
  chooseEmployee,
  chooseRegion,
  departmentTree,
  employeesOf,
  fieldsFromCode,
  formRefusal,
  lastDefault,
  wasteRecord,
  type WasteForm,
} from './add-medical-waste-rules'

const C = '/vorn-customer-service/v1/18'

describe('the registration rules', () => {
  const regions = [
    { uniqueId: 1, name: 'A' },
    { uniqueId: 2, name: 'B' },
  ]
  // The rows of category 5 are split by one of category 6, so the expected tree shows that
  // grouping gathers 呼吸内科 under the first 内科 entry instead of opening a second one.
  const tree = departmentTree([
    { id: 11, departmentName: '心内科', categoryId: 5, category: '内科' },
    { id: 12, departmentName: '普外科', categoryId: 6, category: '外科' },
    { id: 13, departmentName: '呼吸内科', categoryId: 5, category: '内科' },
  ])
  const people = [
    { id: 1, name: '甲' },
    { id: 2, name: '乙' },
  ]

  it('preselects the chain: nothing remembered gives the firsts; vanished names choose nothing or the first employee', () => {
    expect(tree.map((c) => [c.text, c.children.map((d) => d.text)])).toEqual([
      ['内科', ['心内科', '呼吸内科']],
      ['外科', ['普外科']],
    ])
    expect(chooseRegion(regions, undefined, false)).toEqual(regions[0])
    expect(chooseRegion(regions, 'B', false)).toEqual(regions[1])
    // A remembered name that is no longer listed must not fall back to the first region: nothing
    // is chosen, unlike the undefined case above, which gives region A.
    expect(chooseRegion(regions, 'C', false)).toBeNull()
    expect(chooseRegion(regions, 'B', true)).toBeNull()
    expect(chooseDepartment(tree, '', false)).toEqual({ text: '内科/心内科', id: 11 })
    expect(chooseDepartment(tree, '内科/呼吸内科', false)).toEqual({ text: '内科/呼吸内科', id: 13 })
    expect(chooseDepartment(tree, '儿科/新生儿科', false)).toBeNull()
    expect(chooseEmployee(people, '乙', false, null)).toEqual(people[1])
    expect(chooseEmployee(people, '丙', false, null)).toEqual(people[0])
    // With the third argument true the remembered 乙 is ignored and the employee passed last is
    // returned; for regions the same flag gives null.
    expect(chooseEmployee(people, '乙', true, people[0])).toEqual(people[0])
    expect(chooseEmployee([], '乙', false, null)).toBeNull()
    // An answer that is not a list becomes null, which keeps it distinct from a real list of
    // people.
    expect([employeesOf({ failed: 1 }), employeesOf(people)]).toEqual([null, people])
    // Records 1 and 3 both carry the flag and 3 is expected, so a duplicate default is settled by
    // the later record.
    expect(
      lastDefault([
        { id: 1, defaultFlag: 1 },
        { id: 2, defaultFlag: 0 },
        { id: 3, defaultFlag: 1 },
      ]),
    ).toEqual({ id: 3, defaultFlag: 1 })
    expect(lastDefault([{ id: 1, defaultFlag: 0 }])).toBeNull()
  })

  it('a department code against a staff code', () => {
    const dep = {
      regionId: 1,
      regionName: 'A',
      departmentId: 11,
      departmentName: '心内科',
      departmentCategoryName: '内科',
    }
    // The category is put before the department name, giving the same 内科/心内科 form that the
    // preselection uses. A department code also returns empty person fields rather than leaving
    // them out.
    expect(fieldsFromCode({ scanDataType: '科室扫码', data: dep })).toEqual({
      regionId: 1,
      regionName: 'A',
      departmentId: 11,
      departmentName: '内科/心内科',
      personId: '',
      personName: '',
    })
    expect(
      fieldsFromCode({
        scanDataType: '科室人员扫码',
        data: { ...dep, departmentEmployeeId: 7, departmentEmployeeName: '甲' },
      }),
    ).toMatchObject({ personId: 7, personName: '甲' })
    // A code of another kind yields null, not a record of empty fields.
    expect(fieldsFromCode({ scanDataType: '医废扫码', data: {} })).toBeNull()
  })

  it('checks in order and builds the record with empty sub-type and weight and grams by rounding', () => {
    // The sub-type and weight are empty here and the form is still accepted below, which makes
    // them optional.
    const full: WasteForm = {
      code: 'YF1',
      time: '2026-03-10 08:30',
      type: '感染性废物',
      typeId: 1,
      childType: '',
      childTypeId: '',
      weight: '',
      regionName: 'A',
      regionId: 1,
      departmentName: '内科/心内科',
      departmentId: 11,
      personName: '甲',
      personId: 7,
      remark: '',
    }
    // Each row but the last empties two fields, and the text must name the one checked first. A
    // region id of 0 counts as not chosen, just like an empty string.
    const steps: [Partial<WasteForm>, string][] = [
      [{ code: '', time: '' }, '请填写医废编码'],
      [{ time: '', typeId: '' }, '请选择产废时间'],
      [{ typeId: '', regionId: 0 }, '请选择医废类别'],
      [{ regionId: 0, departmentId: '' }, '请选择所属管理区'],
      [{ departmentId: '', personId: '' }, '请选择产废科室'],
      [{ personId: '' }, '请选择科室责任人'],
    ]
    for (const [change, text] of steps) expect(formRefusal({ ...full, ...change })).toBe(text)
    expect(formRefusal(full)).toBeNull()
    // The minute-precision time gains ":00", and the empty weight stays an empty string; turned
    // into a number it would be recorded as 0 grams.
    expect(wasteRecord(full)).toEqual({
      wasteCode: 'YF1',
      produceTime: '2026-03-10 08:30:00',
      wasteTypeId: 1,
      wasteSubtypeId: '',
      netWeight: '',
      regionId: 1,
      produceDepartmentId: 11,
      produceDepartmentEmployeeId: 7,
      remark: '',
    })
    // In floating point 1.005 * 1000 lands just below 1005, so cutting off the fraction would give
    // 1004; rounding gives 1005.
    expect(wasteRecord({ ...full, weight: '1.005', childTypeId: 11 })).toMatchObject({
      netWeight: 1005,
      wasteSubtypeId: 11,
    })
    expect(wasteRecord({ ...full, weight: '2.5' }).netWeight).toBe(2500)
    expect((wasteRecord({ ...full, remark: 'x'.repeat(600) }).remark as string).length).toBe(500)
  })

  it('what follows a save, by code source and button', () => {
    // The first argument is the code source, where 1 adds printing; the second is true for leaving
    // and false for adding another. A null source behaves like 0.
    expect([
      afterSave(1, true),
      afterSave(1, false),
      afterSave(0, true),
      afterSave(0, false),
      afterSave(null, false),
    ]).toEqual(['print-leave', 'print-renew', 'leave', 'scan-reset', 'scan-reset'])
  })
})

/**
 * Searches the current page only, so equal class names on pages lower in the stack are not hit.
 * The type picker is looked up in document.body instead.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const top = () => stack.at(-1)!
const text = (sel: string) => $(sel)?.textContent ?? ''

describe('the registration page', () => {
  // Opens the form on top of the department list, which gives the page something to return to when
  // it leaves.
  async function openAdd(query = '') {
    signIn()
    await mountApp('/packageMedical/department-waste?type=0')
    await navigateTo(`/packageMedical/add-medical-waste${query}`)
    await vi.waitFor(() => expect(text('.person')).toContain('陈护士'))
  }

  it('preselects the firsts, refuses a registered code, and "继续添加" saves, opens the scanner and keeps the department', async () => {
    await openAdd('?code=YF77770001')
    expect(text('.region')).toContain('滨江花园')
    expect(text('.department')).toContain('内科/心内科')
    const first = mwState(gw).wastes[0]
    $('.scan')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    await settle()
    // This code already belongs to a waste in the gateway, so the scan must end in a modal and
    // leave the code from the query in the field.
    standin.scanner.scan(QR_CODE, first.wasteCode)
    await vi.waitFor(() => expect(prompts.modals).toHaveLength(1))
    expect(prompts.modals[0]).toMatchObject({ title: '编码已登记' })
    expect($<HTMLInputElement>('.code input')!.value).toBe('YF77770001')
    $('.type')!.click()
    await settle()
    const picker = document.body.querySelector('.add-picker')!
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    expect(text('.type')).toContain('感染性废物')
    const input = $<HTMLInputElement>('.weight input')!
    input.value = '1.2345'
    // Assigning a value from script fires no event, so the input event is sent by hand for the
    // page to notice the weight.
    input.dispatchEvent(new Event('input'))
    await settle(3)
    // The fake clock jumps over the page's delays while still moving with real time, so pending
    // work goes on. The finally block restores real timers even when a step fails, or later tests
    // would inherit the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // Two clicks in a row must lead to a single save, which the count of one POST below
      // confirms.
      $('.more')!.click()
      $('.more')!.click()
      await vi.advanceTimersByTimeAsync(3100)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    const posts = gw.requests(`${C}/rmw-processing-records/produce`, 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({
      wasteCode: 'YF77770001',
      netWeight: 1234,
      produceDepartmentId: 501,
    })
    // The remembered value is the category and department text, not the id; chooseDepartment looks
    // that text up again in the tree.
    expect(userStorage.get('add-medical-waste-department')).toBe('内科/心内科')
    expect(mwState(gw).wastes.find((w) => w.wasteCode === 'YF77770001')?.latestStatus).toBe('待收集')
  })

  it('with collection registering directly the code check sends skipProduce 1, and "完成" posts the collection and opens the hand-over list', async () => {
    mwState(gw).settings['医废收集时直接产废'] = ['1']
    await openAdd()
    $('.scan')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    await settle()
    standin.scanner.scan(QR_CODE, 'YF77770002')
    await vi.waitFor(() => expect($<HTMLInputElement>('.code input')!.value).toBe('YF77770002'))
    // The latest check is the one made for the scanned code. Its values are compared as strings
    // because they travel in the query.
    expect(gw.requests(`${C}/rmw-wastes/check`).at(-1)!.query).toMatchObject({
      content: 'YF77770002',
      operations: '0',
      sourcePath: '1',
      skipProduce: '1',
    })
    $('.type')!.click()
    await settle()
    ;(document.body.querySelector('.add-picker .van-picker__confirm') as HTMLElement).click()
    await settle()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      $('.finish')!.click()
      await vi.advanceTimersByTimeAsync(3100)
      await vi.waitFor(() =>
        expect(gw.requests(`${C}/rmw-processing-records/collect`, 'POST')).toHaveLength(1),
      )
      // The further 900 ms are run only after the collection has been posted, to carry the page
      // past the delay before it moves on.
      await vi.advanceTimersByTimeAsync(900)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/collect-outbound-handover'))
    expect(top().query).toMatchObject({ type: '1' })
    expect(gw.requests(`${C}/rmw-processing-records/collect`, 'POST')[0].body).toMatchObject({
      wasteCode: 'YF77770002',
    })
    // The collection takes the place of the production record, so no produce request may go out,
    // and the form must be gone from the stack rather than lie under the hand-over list.
    expect(gw.requests(`${C}/rmw-processing-records/produce`, 'POST')).toHaveLength(0)
    expect(stack.map((p) => p.route)).not.toContain('packageMedical/add-medical-waste')
  })

  it('with system codes a fresh code comes on each show; "完成" without a printer says so and leaves', async () => {
    mwState(gw).settings['产废编码来源'] = ['1']
    await openAdd()
    await vi.waitFor(() => expect($<HTMLInputElement>('.code input')!.value).toMatch(/^YF2026\d{6}$/))
    const code = $<HTMLInputElement>('.code input')!.value
    expect($<HTMLInputElement>('.code input')!.readOnly).toBe(true)
    expect($('.scan')).toBeNull()
    $('.scan-department')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    await settle()
    // A staff code replaces the whole preselection: the person changes, and the department moves
    // from 内科/心内科 to 外科/普外科.
    standin.scanner.scan(QR_CODE, 'RY-603')
    await vi.waitFor(() => expect(text('.person')).toContain('吴护士'))
    expect(text('.department')).toContain('外科/普外科')
    await vi.waitFor(() => expect($<HTMLInputElement>('.code input')!.value).not.toBe(code))
    // One code was fetched on opening and one on coming back from the scanner; a third request
    // would mean codes are used up without a new show.
    expect(gw.requests(`${C}/rmw-waste-settings/generate-waste-code`)).toHaveLength(2)
    $('.type')!.click()
    await settle()
    ;(document.body.querySelector('.add-picker .van-picker__confirm') as HTMLElement).click()
    await settle()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      $('.finish')!.click()
      await vi.advanceTimersByTimeAsync(3100)
      // The missing printer is reported but does not undo the save: the page still leaves and the
      // produce request is found below.
      await vi.waitFor(() => expect(prompts.texts()).toContain('请连接标签打印机蓝牙'))
      await vi.advanceTimersByTimeAsync(900)
    } finally {
      vi.useRealTimers()
    }
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
    expect(gw.requests(`${C}/rmw-processing-records/produce`, 'POST')[0].body).toMatchObject({
      produceDepartmentEmployeeId: 603,
    })
  })
})
