/*
 * Runs the order rules on plain objects, without a page, storage or a request. `filled` builds on
 * `emptyForm` and adds a region and two different departments, enough to pass the checks of a
 * regular order, so a test overrides just what it examines. The choosing and filling functions
 * change the form they are given, which is why some tests call several in a row on one `f`. The
 * remembering functions leave their list alone and return a new one, or null when there is nothing
 * to add.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseDepartment,
  chooseRegion,
  defaultPriority,
  departmentTree,
  emptyForm,
  fillFromOrder,
  placerOf,
  prepareSubmit,
  readList,
  rememberRemark,
  rememberRoute,
  applyRoute,
  routeTag,
  timeText,
  type AddForm,
  type RememberedRoute,
} from './add-rules'

// The rules of a new transport order: the tree, the start and end refusal, region and routes,
// the remembered lists, the checks in order and the body of each tab, and the copy of an order.

const ROWS = [
  { id: 501, departmentName: '心内科', categoryId: 51, category: '内科' },
  { id: 503, departmentName: '普外科', categoryId: 52, category: '外科' },
  { id: 502, departmentName: '呼吸内科', categoryId: 51, category: '内科' },
]

/**
 * `over` is spread last, so a test can also blank a preset field to provoke a refusal. The tab
 * stays 0, a regular order, unless it is overridden.
 */
function filled(over: Partial<AddForm> = {}): AddForm {
  return {
    ...emptyForm(),
    regionId: 101,
    regionName: '滨江花园',
    startDepart: '内科/心内科',
    startDepartId: 501,
    endDepart: '外科/普外科',
    endDepartId: 503,
    ...over,
  }
}

const route = (n: number): RememberedRoute => ({
  regionId: 101,
  regionName: '滨江花园',
  startDepart: `内科/科${n}`,
  startDepartId: n,
  endDepart: '外科/普外科',
  endDepartId: 503,
})

describe('departments and routes', () => {
  // Rows 501 and 502 share category 51 with 503 between them. The category is found again by its
  // id, so 502 joins the first node and does not open a third one.
  it('groups the departments by category in the order of their first row', () => {
    expect(departmentTree(ROWS)).toEqual([
      {
        text: '内科',
        value: 51,
        children: [
          { text: '心内科', value: 501 },
          { text: '呼吸内科', value: 502 },
        ],
      },
      { text: '外科', value: 52, children: [{ text: '普外科', value: 503 }] },
    ])
    expect(departmentTree(null)).toEqual([])
  })

  it('refuses a start equal to the end and an end equal to the start, keeping the earlier choice', () => {
    const [inner, outer] = departmentTree(ROWS)
    const f = emptyForm()
    // The end is still '' here, and an unset end is not compared, so the first choice goes
    // through.
    expect(chooseDepartment(f, 'start', inner, inner.children![0])).toBeNull()
    expect(f).toMatchObject({ startDepart: '内科/心内科', startDepartId: 501 })
    expect(chooseDepartment(f, 'end', inner, inner.children![0])).toBe('运送起点科室和终点科室不能相同')
    expect(f).toMatchObject({ endDepart: '', endDepartId: '' })
    expect(chooseDepartment(f, 'end', outer, outer.children![0])).toBeNull()
    expect(chooseDepartment(f, 'start', outer, outer.children![0])).toBe('运送起点科室和终点科室不能相同')
    expect(f).toMatchObject({ startDepartId: 501, endDepart: '外科/普外科', endDepartId: 503 })
  })

  it('clears both ends on a new region; a route tag sets region and both ends at once', () => {
    const f = filled()
    chooseRegion(f, { uniqueId: 102, name: '云栖公寓' })
    expect(f).toMatchObject({
      regionId: 102,
      regionName: '云栖公寓',
      startDepart: '',
      startDepartId: '',
      endDepart: '',
      endDepartId: '',
    })
    // `applyRoute` writes all six region and department fields itself, so it needs no
    // `chooseRegion` before it. Called after it, `chooseRegion` would clear both ends again.
    applyRoute(f, route(7))
    expect(f).toMatchObject({ regionId: 101, startDepart: '内科/科7', startDepartId: 7, endDepartId: 503 })
    expect(routeTag(route(7))).toBe('内科/科7→外科/普外科')
  })
})

describe('remembered routes and remarks', () => {
  it('keeps six routes, dropping the oldest for a seventh, and never adds a kept route twice', () => {
    let list: RememberedRoute[] = []
    // The six start ids differ, so no call returns null and the `!` holds.
    for (let n = 1; n <= 6; n++)
      list = rememberRoute(list, filled({ startDepartId: n, startDepart: `科${n}` }))!
    expect(list).toHaveLength(6)
    // Seven entries are one over the cap, so the slice starts at index 1 and the route with start
    // 1 falls out.
    const seventh = rememberRoute(list, filled({ startDepartId: 7, startDepart: '科7' }))!
    expect(seventh.map((r) => r.startDepartId)).toEqual([2, 3, 4, 5, 6, 7])
    // Same region, start and end (even with other texts): kept already.
    expect(rememberRoute(seventh, filled({ startDepartId: 4, startDepart: '别名' }))).toBeNull()
    // Start 4 is kept under region 101. With region 102 one of the three compared ids differs, so
    // the route counts as new.
    expect(rememberRoute(seventh, filled({ startDepartId: 4, regionId: 102 }))).not.toBeNull()
  })

  it('keeps six remarks, never an empty or repeated one; a stored text that is no list is none', () => {
    let list: string[] = []
    for (let n = 1; n <= 7; n++) list = rememberRemark(list, `备注${n}`)!
    expect(list).toEqual(['备注2', '备注3', '备注4', '备注5', '备注6', '备注7'])
    expect(rememberRemark(list, '备注5')).toBeNull()
    expect(rememberRemark(list, '')).toBeNull()
    expect(readList('not json')).toEqual([])
    // This text parses without an error, but to an object, so the array check gives the empty list
    // here and not the `catch`.
    expect(readList('{"a":1}')).toEqual([])
    expect(readList(JSON.stringify(['x']))).toEqual(['x'])
  })
})

describe('choices', () => {
  it('takes an order placer only at the third level', () => {
    const cat = { label: '内科', value: 51 }
    const dep = { label: '心内科', value: 501 }
    expect(placerOf([cat])).toBeNull()
    // A third entry that is present but undefined counts the same as a path that stops at the
    // department.
    expect(placerOf([cat, dep, undefined])).toBeNull()
    expect(placerOf([cat, dep, { label: '陈护士', value: 601 }])).toEqual({ id: 601, name: '陈护士' })
  })

  it('takes the last default priority, only while none is chosen', () => {
    const list = [
      { id: 1, name: '普通', isDefault: 1 },
      { id: 2, name: '紧急', isDefault: 0 },
      { id: 3, name: '特急', isDefault: 1 },
    ]
    // The loop does not stop at its first match, so entry 3 replaces entry 1.
    expect(defaultPriority(list, emptyForm())).toEqual(list[2])
    // Null means "leave the form as it is", both for a priority already chosen and for a list
    // without a default.
    expect(defaultPriority(list, { ...emptyForm(), priorityId: 2 })).toBeNull()
    expect(defaultPriority([{ id: 1, isDefault: 0 }], emptyForm())).toBeNull()
  })
})

describe('submitting', () => {
  it('checks in order, and refuses a patient escort without name or bed before remembering anything', () => {
    const none = { routes: [], remarks: [] }
    expect(prepareSubmit(emptyForm(), none)).toEqual({ refusal: '请选择管理区' })
    expect(prepareSubmit(filled({ startDepart: '', startDepartId: '' }), none)).toEqual({
      refusal: '请选择起点科室',
    })
    expect(prepareSubmit(filled({ endDepart: '', endDepartId: '' }), none)).toEqual({
      refusal: '请选择终点科室',
    })
    const escort = filled({ tabIndex: 1, remark: '带轮椅' })
    expect(prepareSubmit(escort, none)).toEqual({ refusal: '请填写患者姓名' })
    expect(prepareSubmit({ ...escort, name: '赵敏' }, none)).toEqual({ refusal: '请填写患者床位号' })
    const ok = prepareSubmit({ ...escort, name: '赵敏', bedNumber: '12床' }, none)
    expect(ok.refusal).toBeNull()
    // This narrows the `Prepared` union, as `remarks` and `routes` exist only on the accepted
    // variant. The expectation above fails first on a refusal, so these checks cannot be skipped
    // unnoticed.
    if (ok.refusal === null) {
      expect(ok.remarks).toEqual(['带轮椅'])
      expect(ok.routes).toHaveLength(1)
    }
    // A regular order's remark is never remembered; its route is.
    const regular = prepareSubmit(filled({ remark: '轻拿轻放' }), none)
    // On a refusal the left side is false, which is not null, so the expectation would fail and
    // not pass by accident.
    expect(regular.refusal === null && regular.remarks).toBeNull()
    expect(regular.refusal === null && regular.routes).toHaveLength(1)
  })

  it('builds the regular body without patient fields and with the item type kept across tabs', () => {
    // The patient fields are set although the tab is 0. `toEqual` compares the whole body, so a
    // `patient` that slipped into a regular order would fail it.
    const f = filled({
      categoryId: 401,
      categoryName: '标本',
      priorityId: 301,
      name: '赵敏',
      bedNumber: '12床',
      gender: '女',
      imgItems: [{ fileName: 'a.png', filePath: 'k/a.png', file: '' }],
    })
    const p = prepareSubmit(f, { routes: [], remarks: [] })
    expect(p.refusal === null && p.body).toEqual({
      createDepartmentEmployId: '',
      createDepartmentEmployName: '',
      regionId: 101,
      beginOfficeId: 501,
      endOfficeId: 503,
      remark: '',
      deliveryType: 0,
      imageUrlList: ['k/a.png'],
      deliveryItemTypeId: 401,
      orderSource: 'APP',
      deliveryPriorityId: 301,
    })
    // `timeText` pads 5, 1 and 8 to "2026-05-01 08:30", and `orderBody` adds ":00" because the
    // text has exactly that form. The third argument, 7001, becomes the body's `id`; the regular
    // call above passes none and gets no `id`.
    const escort = prepareSubmit(
      { ...f, tabIndex: 1, pickTime: timeText(['2026', '5', '1'], ['8', '30']), age: '61' },
      { routes: [], remarks: [] },
      7001,
    )
    expect(escort.refusal === null && escort.body).toMatchObject({
      deliveryType: 1,
      deliveryItemTypeId: 401,
      appointmentPickUpDate: '2026-05-01 08:30:00',
      patient: '赵敏',
      bedNumber: '12床',
      sex: 1,
      age: '61',
      contactPhone: '',
      patientNumber: '',
      id: 7001,
    })
    // `toMatchObject` overlooks extra keys, so the absence needs its own check: an empty
    // `arriveTime` leaves the key out and does not send ''.
    expect(escort.refusal === null && 'exceptedDeliveryDate' in escort.body).toBe(false)
  })
})

describe('copying an order', () => {
  // Several values here need converting: the space after the comma in `imageUrls` is trimmed, the
  // number 0 in `sex` becomes '男', `age` becomes text and the null item type becomes ''.
  const order = {
    regionId: 101,
    regionName: '滨江花园',
    beginOfficeId: 501,
    shippingOrigin: '内科/心内科',
    endOfficeId: 503,
    shippingTarget: '外科/普外科',
    placingAnOrderId: 601,
    orderPlacerName: '陈护士',
    appointmentPickUpDate: '2026-05-01 08:30:00',
    exceptedDeliveryDate: '',
    remark: '备注',
    deliveryPriorityId: 302,
    deliveryPriority: '紧急',
    deliveryItemTypeId: null,
    deliveryItemType: '',
    deliveryType: '患者护送',
    deliveryShipObjectVo: {
      imageUrls: 'k/1.png, k/2.png',
      patient: '赵敏',
      bedNumber: '3床',
      sex: 0,
      age: 40,
    },
  }

  it("fills the form with the patient and the order's priority, over a default already set", () => {
    const f = { ...emptyForm(), priorityId: 301, priorityName: '普通' } as AddForm
    fillFromOrder(f, order)
    expect(f).toMatchObject({
      tabIndex: 1,
      regionId: 101,
      startDepart: '内科/心内科',
      startDepartId: 501,
      endDepartId: 503,
      personId: 601,
      personName: '陈护士',
      pickTime: '2026-05-01 08:30',
      arriveTime: '',
      priorityId: 302,
      priorityName: '紧急',
      categoryId: '',
      name: '赵敏',
      bedNumber: '3床',
      gender: '男',
      age: '40',
    })
    expect(f.imgItems.map((i) => i.filePath)).toEqual(['k/1.png', 'k/2.png'])
    // A regular order leaves the patient fields alone; no priority keeps the default.
    const g = { ...emptyForm(), priorityId: 301 } as AddForm
    // The order still carries its patient object; the early return for '常规' is what keeps `name`
    // empty. The null priority id is read as '', which skips the assignment and leaves 301.
    fillFromOrder(g, { ...order, deliveryType: '常规', deliveryPriorityId: null })
    expect(g).toMatchObject({ tabIndex: 0, name: '', priorityId: 301 })
  })
})
