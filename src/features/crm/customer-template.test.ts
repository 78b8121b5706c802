/*
 * Checks the customer form's logic without a screen: a template design becomes cards of fields,
 * the choices are filled from option lists or a stored record, and rules, checks and the save body
 * are worked out from both. Small builders write the design as a JSON string, the way buildCards
 * takes it. Fields hold plain values, while region, type, category, ID card type and photos live
 * in a separate choices object, so many tests set up the two side by side. The last test covers
 * the read-only detail, which builds its cards without the form's presets.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCards,
  checkForm,
  createdCustomer,
  detailOf,
  emptyChoices,
  getVisibility,
  heldIds,
  isMobile,
  mergeRecord,
  saveBody,
  setDefault,
  templateInUse,
  type Card,
  type OptionLists,
  type SchemaNode,
} from './customer-template'

/**
 * The node is spread last, so an x-index of its own would replace the one given here.
 */
const n = (index: number, node: SchemaNode): SchemaNode => ({ 'x-index': index, ...node })
/**
 * Keys follow the order of the arguments, not x-index, so a test can list nodes out of order and
 * prove that the sorting comes from x-index.
 */
const obj = (...nodes: SchemaNode[]) => Object.fromEntries(nodes.map((x, i) => [`k${i}`, x]))
const design = (...cards: SchemaNode[]) => JSON.stringify({ schema: { properties: obj(...cards) } })
const card = (index: number, title: string, ...children: SchemaNode[]) =>
  n(index, { 'x-component-props': { title }, properties: obj(...children) })
const names = (cards: Card[]) => cards.map((c) => [c.title, c.children.map((f) => f.name)])

describe('the template in use and its cards', () => {
  it('takes the first template not deleted', () => {
    const body = {
      content: [
        { id: 1, deleteFlag: 1 },
        { id: 2, deleteFlag: 0 },
        { id: 3, deleteFlag: 0 },
      ],
    }
    expect(templateInUse(body)?.id).toBe(2)
    expect(templateInUse({ content: [{ id: 1, deleteFlag: 1 }] })).toBeNull()
    expect(templateInUse(undefined)).toBeNull()
  })

  // The container at index 0 is replaced by its sorted fields: c1, c2, then deep1 alone out of the
  // three nested at index 2, then emptyBox. A node whose properties are empty stays a field
  // itself. Field b, at index 1, follows them all.
  it('orders cards and fields by x-index; a container gives its fields, a nested one its first', () => {
    const cards = buildCards(
      design(
        card(
          1,
          '其他',
          n(1, { name: 'b', 'x-component': 'Input' }),
          n(0, {
            properties: obj(
              n(1, { name: 'c2', 'x-component': 'Input' }),
              n(0, { name: 'c1', 'x-component': 'Input' }),
              n(2, {
                properties: obj(
                  n(2, { name: 'deep3', 'x-component': 'Input' }),
                  n(0, { name: 'deep1', 'x-component': 'Input' }),
                  n(1, { name: 'deep2', 'x-component': 'Input' }),
                ),
              }),
              n(3, { name: 'emptyBox', properties: {} }),
            ),
          }),
        ),
        card(0, '基本', n(0, { name: 'a', 'x-component': 'Input' })),
        n(2, { title: '说明' }),
      ),
    )
    expect(names(cards)).toEqual([
      ['基本', ['a']],
      ['其他', ['c1', 'c2', 'deep1', 'emptyBox', 'b']],
      ['说明', []],
    ])
  })

  // The Select finds its label, 二, by matching default 2 in its enum; the radio keeps its value
  // with no label. The Input's default is dropped, so presets depend on the component and not on a
  // default being there.
  it('presets radio and select defaults, gives upload fields an empty list, none in the detail', () => {
    const d = design(
      card(
        0,
        'x',
        n(0, { name: 'g', 'x-component': 'Radio.Group', default: '男' }),
        n(1, { name: 's', 'x-component': 'Select', default: 2, enum: [{ label: '二', value: 2 }] }),
        n(2, { name: 'u', 'x-component': 'Upload' }),
        n(3, { name: 't', 'x-component': 'Input', default: 'ignored' }),
      ),
    )
    const [f] = buildCards(d)
    expect(f.children.map((x) => [x.value, x.label, x.files])).toEqual([
      ['男', '', undefined],
      [2, '二', undefined],
      ['', '', []],
      ['', '', undefined],
    ])
    // The second argument switches the form's presets off, so an upload field has no list until a
    // record fills it.
    expect(buildCards(d, false)[0].children[2].files).toBeUndefined()
  })

  it('gives no cards for a design that is not JSON, and the save then refuses', () => {
    expect(buildCards('{not json')).toEqual([])
    expect(buildCards(undefined)).toEqual([])
    expect(checkForm([], emptyChoices())).toBe('获取表单失败')
  })
})

const lists: OptionLists = {
  regions: [
    { id: 101, name: '滨江花园' },
    { id: 102, name: '云栖公寓' },
  ],
  types: [
    { id: 1, name: '个人' },
    { id: 2, name: '企业' },
    { id: 3, name: '个体户' },
  ],
  categories: [{ id: 601, name: '企业客户' }],
  idCardTypes: [{ id: 1, name: '身份证' }],
}

describe('presets', () => {
  // The lists load independently, so setDefault runs again after every arrival and has to cope
  // with the ones still undefined. Category and ID card type get no preset and stay null.
  it('chooses the first region and type in add mode, in any order of arrival', () => {
    const orders: (keyof OptionLists)[][] = [
      ['regions', 'types', 'categories', 'idCardTypes'],
      ['idCardTypes', 'categories', 'types', 'regions'],
      ['types', 'idCardTypes', 'regions', 'categories'],
    ]
    for (const order of orders) {
      const ch = emptyChoices()
      const got: OptionLists = {}
      for (const k of order) {
        got[k] = lists[k]
        setDefault(ch, got)
      }
      // One more call with all the lists present must leave the choices as they are.
      setDefault(ch, got)
      expect([ch.region, ch.type, ch.category, ch.idCardType]).toEqual([
        { id: 101, name: '滨江花园' },
        { id: 1, name: '个人' },
        null,
        null,
      ])
    }
  })

  // The type and category names are taken from the lists: typeId '2' matches the numeric id 2, and
  // the stored name 旧 gives way to 企业. The region keeps its stored name, even an empty one,
  // although the list has a name for 102.
  it('names stored ids after the lists come, before or after the record', () => {
    const record = {
      regionId: 102,
      regionName: '',
      typeId: '2',
      typeName: '旧',
      dataCategoryId: 601,
      idCardType: 1,
    }
    for (const listsFirst of [true, false]) {
      const ch = emptyChoices()
      const got: OptionLists = {}
      if (listsFirst) Object.assign(got, lists)
      // With empty lists the record's ids are kept as they are, and the later setDefault call
      // supplies the names. It must not put the first region or type over the stored ones.
      mergeRecord([], ch, record, got)
      if (!listsFirst) {
        Object.assign(got, lists)
        setDefault(ch, got)
      }
      expect([ch.region, ch.type?.name, ch.category?.name, ch.idCardType?.name]).toEqual([
        { id: 102, name: '' },
        '企业',
        '企业客户',
        '身份证',
      ])
    }
  })
})

describe('visibility', () => {
  // The rule names two dependencies, but there is no field called other, so the outcome rests on
  // the first. Its path is matched by the last part, the field's name: the card here is not called
  // a.
  const watcher = (symbol: string, firstdisplay: string, selectValue?: unknown, watched = 'remark') =>
    n(1, {
      name: 'w',
      'x-component': 'Input',
      'x-reactions': { dependencies: [`.a.${watched}`, '.other'], symbol, selectValue, firstdisplay },
    })
  const formWith = (rule: SchemaNode) =>
    buildCards(design(card(0, 'c', n(0, { name: 'remark', 'x-component': 'Input' }), rule)))

  // Values compare across number and text, so '5' equals 5. A symbol outside the four known ones,
  // as in the last row, counts as met: visible shows the field and hidden hides it.
  it.each([
    ['==', 'visible', 5, 5, true],
    ['==', 'visible', '5', 5, true],
    ['==', 'visible', 5, 6, false],
    ['!=', 'visible', 5, 6, true],
    ['为空', 'visible', undefined, '', true],
    ['为空', 'visible', undefined, 'x', false],
    ['不为空', 'visible', undefined, 'x', true],
    ['不为空', 'visible', undefined, '', false],
    ['其他', 'visible', undefined, '', true],
  ])(
    '%s with %s: watched %s against %s shows %s, the other word the reverse',
    (sym, fd, sel, value, shown) => {
      // firstdisplay tells what happens when the condition holds, so swapping visible for hidden
      // must turn every row's result round.
      for (const [word, want] of [
        [fd, shown],
        ['hidden', !shown],
      ] as const) {
        const cards = formWith(watcher(sym, word, sel))
        cards[0].children[0].value = value
        expect(getVisibility(cards[0].children[1], cards, {})).toBe(want)
      }
    },
  )

  // The field holds 2 and would satisfy the rule, but the picked type has id 1, so the watcher
  // stays hidden. Picking type '2' shows it, again matching text with number.
  it('a rule on typeId follows the picked type, not a field named so; no rule shows the field', () => {
    const rule = watcher('==', 'visible', 2, 'typeId')
    const cards = buildCards(design(card(0, 'c', n(0, { name: 'typeId', 'x-component': 'Input' }), rule)))
    cards[0].children[0].value = 2
    const ch = emptyChoices()
    ch.type = { id: 1, name: '个人' }
    expect(getVisibility(cards[0].children[1], cards, heldIds(ch))).toBe(false)
    ch.type = { id: '2', name: '企业' }
    expect(getVisibility(cards[0].children[1], cards, heldIds(ch))).toBe(true)
    expect(getVisibility(cards[0].children[0], cards, heldIds(ch))).toBe(true)
  })
})

describe('checks before a save', () => {
  const one = (node: SchemaNode) => buildCards(design(card(0, 'c', n(0, node))))
  // Region and type are set here; category, ID card type and photos stay as emptyChoices leaves
  // them.
  const full = () => {
    const ch = emptyChoices()
    Object.assign(ch, { region: lists.regions![0], type: lists.types![0] })
    return ch
  }

  // Type, name and photo have messages with their own wording: the title 性质 gives 客户性质. The last
  // four rows put the field's title after 请完善. Here required is the number 1, elsewhere it is
  // true, and both count.
  it.each([
    [{ 'x-component': 'RegionSelect', title: '管理区' }, '请选择管理区'],
    [{ 'x-component': 'CustomerTypeSelect', title: '性质' }, '请选择客户性质'],
    [{ 'x-component': 'CustomerNameInput', name: 'name', title: '姓名' }, '请输入客户姓名'],
    [{ 'x-component': 'IdCardPhotoUpload', title: '证照' }, '请上传证照信息'],
    [{ 'x-component': 'CustomerCategorySelect', title: '客户分类' }, '请完善客户分类'],
    [{ 'x-component': 'SelectByAction', title: '证件类型' }, '请完善证件类型'],
    [{ 'x-component': 'Upload', name: 'att', title: '附件' }, '请完善附件'],
    [{ 'x-component': 'NumberPicker', name: 'num', title: '人数' }, '请完善人数'],
  ])('a required %o left empty: %s', (node, message) => {
    const ch = emptyChoices()
    expect(checkForm(one({ ...node, required: 1 }), ch)).toBe(message)
  })

  // The remark is empty, so 不为空 fails and the field is hidden, yet the required check still
  // reports it: checkForm does not ask getVisibility first.
  it('stops at a required field its rule hides', () => {
    const cards = buildCards(
      design(
        card(
          0,
          'c',
          n(0, { name: 'remark', 'x-component': 'Input' }),
          n(1, {
            name: 'level',
            title: '客户等级',
            required: true,
            'x-component': 'Input',
            'x-reactions': { dependencies: ['.remark'], symbol: '不为空', firstdisplay: 'visible' },
          }),
        ),
      ),
    )
    expect(getVisibility(cards[0].children[1], cards, {})).toBe(false)
    expect(checkForm(cards, full())).toBe('请完善客户等级')
  })

  // The fraction is cut before the bounds are tested: 12.7 becomes 12 and passes a maximum of 12,
  // while 1.9 becomes 1 and falls below the minimum of 2. The save body carries the cut number.
  it('cuts numbers to whole ones and bounds them', () => {
    const cards = one({
      name: 'num',
      title: '人数',
      'x-component': 'NumberPicker',
      'x-component-props': { min: 2, max: 12 },
    })
    const f = cards[0].children[0]
    f.value = '12.7'
    expect(checkForm(cards, full())).toBeNull()
    expect(saveBody(cards, full(), { templateId: 9 }).num).toBe(12)
    f.value = '15'
    expect(checkForm(cards, full())).toBe('人数最大值为12')
    f.value = '1.9'
    expect(checkForm(cards, full())).toBe('人数最小值为2')
  })

  // The field's name picks the check, not its component or title; all rows share the title 邮箱,
  // which shows up in front of the phone message too. An empty value passes, as being filled in is
  // the required check's concern.
  it.each([
    ['email', 'a.b-c@mail.example.cn', null],
    ['email', 'a@b', '邮箱,请输入有效邮箱'],
    ['email', 'a b@c.cn', '邮箱,请输入有效邮箱'],
    ['phone', '13812345678', null],
    ['phone3', '14712345678', null],
    ['phone2', '16312345678', '邮箱,请输入手机号或座机号'],
    ['emergencyPhone', '0571-88886666', '邮箱,请输入手机号或座机号'],
    ['phone', '13812345678,', '邮箱,请输入手机号或座机号'],
    ['phone', '', null],
  ])('%s holding %s: %s', (name, value, message) => {
    const cards = one({ name, title: '邮箱', 'x-component': 'Input' })
    cards[0].children[0].value = value
    expect(checkForm(cards, full())).toBe(message)
  })

  // Eleven digits starting with 1 are not enough, as the prefix counts as well: 145, 166 and 178
  // pass, while 144, 163 and 179 fail.
  it.each([
    ['13912345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['16612345678', true],
    ['16312345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['1381234567', false],
    ['23812345678', false],
  ])('the mobile rule on %s: %s', (v, ok) => expect(isMobile(v)).toBe(ok))
})

describe('the save body', () => {
  // Built anew for each test, because the tests write values into the fields. Two fields share the
  // name note, and the Text node has no name, so it can add no key to the body.
  const cards = () =>
    buildCards(
      design(
        card(
          0,
          'c',
          n(0, { 'x-component': 'RegionSelect', name: 'regionId' }),
          n(1, { 'x-component': 'CustomerTypeSelect', name: 'typeId' }),
          n(2, { 'x-component': 'CustomerCategorySelect', name: 'dataCategoryId' }),
          n(3, { 'x-component': 'SelectByAction', name: 'idCardType' }),
          n(4, { 'x-component': 'IdCardPhotoUpload', name: 'photos' }),
          n(5, { 'x-component': 'Input', name: 'note' }),
          n(6, { 'x-component': 'Upload', name: 'att' }),
          n(7, { 'x-component': 'Input', name: 'note' }),
          n(8, { 'x-component': 'Text', 'x-component-props': { content: '说明' } }),
        ),
      ),
    )

  it('sends the choices under their keys, photos held, a later field of a name winning', () => {
    const cs = cards()
    const f = cs[0].children
    f[5].value = 'first'
    f[7].value = 'second'
    f[6].files = [{ name: 'a.pdf', url: 'flow/a.pdf', uid: 1 }]
    const ch = emptyChoices()
    Object.assign(ch, { region: { id: 101, name: 'x' }, type: { id: 2, name: '企业' } })
    // The choices hold a photo as a list, but the body carries its one entry as a plain object.
    ch.photos.frontPhoto = [{ filePath: '/p/front.png' }]
    // toEqual passes over keys whose value is undefined, so this does not tell an unchosen
    // category that is left out from one sent as undefined.
    expect(saveBody(cs, ch, { templateId: 3002 })).toEqual({
      templateId: 3002,
      regionId: 101,
      typeId: 2,
      frontPhoto: { filePath: '/p/front.png' },
      note: 'second',
      att: [{ name: 'a.pdf', url: 'flow/a.pdf', uid: 1 }],
    })
  })

  it('in edit mode carries the id, the ID card type and leaves a removed photo out', () => {
    const cs = cards()
    const ch = emptyChoices()
    // Merging spreads the record over both places: ids and photos go into the choices, the att
    // files into the field of that name.
    mergeRecord(
      cs,
      ch,
      {
        id: 7,
        regionId: 101,
        typeId: 1,
        dataCategoryId: 601,
        idCardType: 1,
        idCardTypeStr: '身份证',
        frontPhoto: { filePath: '/f.png' },
        backPhoto: { filePath: '/b.png' },
        att: [{ name: 'x.png', url: 'k', uid: 2 }],
      },
      lists,
    )
    // An empty list stands for a photo the user removed.
    ch.photos.backPhoto = []
    const body = saveBody(cs, ch, { templateId: 3002, id: 7 })
    expect(body).toMatchObject({ id: 7, dataCategoryId: 601, idCardType: 1, idCardTypeStr: '身份证' })
    expect(body.frontPhoto).toEqual({ filePath: '/f.png' })
    // Tested with the in operator, since the key itself must be gone; a comparison with undefined
    // would also pass for a key that is present.
    expect('backPhoto' in body).toBe(false)
    expect(body.att).toEqual([{ name: 'x.png', url: 'k', uid: 2 }])
  })

  it('announces a created customer with its id, name, phone and region only', () => {
    expect(createdCustomer({ id: 1, name: 'n', phone: 'p', regionId: 101, email: 'e', failed: 0 })).toEqual({
      id: 1,
      name: 'n',
      phone: 'p',
      regionId: 101,
    })
  })
})

describe('the detail', () => {
  // A Select shows the label of its stored value, A as A级, and falls back to the value when no
  // option matches, as with size 9. settleIn is the exception: it shows settleInStr, 已入驻, and not
  // its own option's label 是.
  it('shows display texts by kind, settleIn by its text, rules on stored ids and labels', () => {
    const cs = buildCards(
      design(
        card(
          0,
          'c',
          n(0, { 'x-component': 'RegionSelect', name: 'regionId' }),
          n(1, { 'x-component': 'CustomerTypeSelect', name: 'typeId' }),
          n(2, { 'x-component': 'CustomerCategorySelect', name: 'dataCategoryId' }),
          n(3, { 'x-component': 'SelectByAction', name: 'idCardType' }),
          n(4, {
            'x-component': 'Select',
            name: 'level',
            enum: [{ label: 'A级', value: 'A' }],
          }),
          n(5, { 'x-component': 'Select', name: 'size', enum: [{ label: '大', value: 1 }] }),
          n(6, { 'x-component': 'Select', name: 'settleIn', enum: [{ label: '是', value: 1 }] }),
          n(7, { 'x-component': 'Upload', name: 'att' }),
          n(8, {
            'x-component': 'Input',
            name: 'company',
            'x-reactions': {
              dependencies: ['.typeId'],
              symbol: '==',
              selectValue: 2,
              firstdisplay: 'visible',
            },
          }),
          n(9, {
            'x-component': 'Input',
            name: 'vip',
            'x-reactions': {
              dependencies: ['.level'],
              symbol: '==',
              selectValue: 'A级',
              firstdisplay: 'visible',
            },
          }),
        ),
      ),
      false,
    )
    const d = detailOf(cs, {
      regionId: 101,
      regionName: '滨江花园',
      typeId: 2,
      typeName: '企业',
      dataCategoryId: 601,
      dataCategory: '企业客户',
      idCardType: 1,
      idCardTypeStr: '身份证',
      level: 'A',
      size: 9,
      settleIn: 1,
      settleInStr: '已入驻',
      att: [{ name: 'a.pdf', url: 'k', uid: 1 }],
      company: '某公司',
      frontPhoto: { filePath: '/c/front.png' },
      backPhoto: {},
    })
    const f = d.cards[0].children
    expect(f.map((x) => x.value).slice(0, 7)).toEqual([
      '滨江花园',
      '企业',
      '企业客户',
      '身份证',
      'A级',
      9,
      '已入驻',
    ])
    expect(f[7].files).toEqual([{ name: 'a.pdf', url: 'k', uid: 1 }])
    // The type field now shows 企业, so the rule wanting 2 can only be met through the stored ids
    // passed along as d.ids.
    expect(getVisibility(f[8], d.cards, d.ids)).toBe(true)
    // For an ordinary Select the rule sees the displayed text: it wants A级, while the record
    // stores A.
    expect(getVisibility(f[9], d.cards, d.ids)).toBe(true)
    // Every photo key is present in the detail; one without a file path, whether an empty object
    // or missing from the record, becomes an empty string.
    expect(d.photos).toEqual({
      frontPhoto: '/c/front.png',
      backPhoto: '',
      idCardPhoto: '',
      accessControlPhoto: '',
    })
  })
})
