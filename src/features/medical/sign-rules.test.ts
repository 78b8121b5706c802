/*
 * Checks the rules of the signature pages and the batch rows that lead to them. A completely
 * filled state is the starting point: the tests empty or override single fields and look at the
 * first failing check, then at the document built from the same state. Further groups cover how an
 * answer is accepted, where a page goes afterwards, and how loosely typed input such as the
 * opening info, settings and scan answers is read. The batch group ticks rows in shared data, so
 * its steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmationTable,
  documentAccepted,
  emptySignState,
  firstFailure,
  handoverBody,
  isMobile,
  needSignOf,
  SIGN_TABLES,
  signInfo,
  staffScan,
  type SignState,
  type SignTable,
} from './sign-rules'
import { batchIds, batchWeight, markGroups, mergeByType, selectedRows, signStep } from './batch-rules'

/**
 * Passes the checks of each table, so a test has to change just the field it looks at.
 */
const full: SignState = {
  transferor: '陈护士',
  transferorPhone: '13900000011',
  receiver: '李师傅',
  receiverPhone: '13800000002',
  transferorSignature: 'sig/t.png',
  receiverSignature: 'sig/r.png',
  files: ['p1', 'p2'],
  needSign: true,
}

/** The messages of the checks, in order, as each field is emptied one after the other. */
function checkOrder(t: SignTable, needSign: boolean, fields: (keyof SignState)[], last?: Partial<SignState>) {
  const s: SignState = { ...full, needSign }
  const messages: (string | null)[] = []
  for (const f of [...fields].reverse()) (s as any)[f] = ''
  // The listed fields all start empty and are filled again one by one, so each message belongs to
  // the field at its position only while the table checks in the listed order. The closing call,
  // with everything filled, is expected to give null.
  for (const f of fields) {
    messages.push(firstFailure(t, s))
    ;(s as any)[f] = (full as any)[f]
  }
  if (last) messages.push(firstFailure(t, { ...s, ...last }))
  messages.push(firstFailure(t, s))
  return messages
}

describe('hand-over signature checks', () => {
  it('checks each kind in its order', () => {
    expect(
      checkOrder(SIGN_TABLES.collect, true, [
        'transferor',
        'transferorPhone',
        'transferorSignature',
        'receiver',
        'receiverSignature',
      ]),
    ).toEqual([
      '请输入移交人姓名',
      '请输入移交人联系电话',
      '请移交人签名',
      '请输入接收人姓名',
      '请接收人签名',
      null,
    ])
    // Without the staff signature the receiver checks are switched off, so both empty fields pass;
    // the third null is the closing call.
    expect(checkOrder(SIGN_TABLES.collect, false, ['receiver', 'receiverSignature'])).toEqual([
      null,
      null,
      null,
    ])
    expect(
      checkOrder(SIGN_TABLES.warehouse, true, [
        'transferor',
        'transferorSignature',
        'receiver',
        'receiverSignature',
      ]),
    ).toEqual(['请选择移交人', '请移交人签名', '请选择接收人', '请接收人签名', null])
    expect(checkOrder(SIGN_TABLES.warehouse, false, ['transferor', 'transferorSignature'])).toEqual([
      null,
      null,
      null,
    ])
    // The extra state has a ten-digit phone: it passes the check for an empty field and is stopped
    // by the mobile rule, which comes after it.
    expect(
      checkOrder(
        SIGN_TABLES.outbound,
        true,
        ['transferor', 'transferorSignature', 'receiver', 'receiverPhone'],
        { receiverPhone: '1380000000' },
      ),
    ).toEqual([
      '请选择移交人',
      '请移交人签名',
      '请输入接收人姓名',
      '请输入接收人联系电话',
      '请输入正确的11位手机号',
      null,
    ])
    expect(firstFailure(SIGN_TABLES.outbound, { ...full, receiverSignature: '' })).toBe('请接收人签名')
    // Kind 9 is unknown yet gets the same two signature checks. The second assertion leaves names
    // and phones empty, and the document may still go.
    for (const kind of ['1', '2', '3', '9']) {
      const t = confirmationTable(kind)
      expect(checkOrder(t, false, ['transferorSignature', 'receiverSignature'])).toEqual([
        '请移交人签名',
        '请接收人签名',
        null,
      ])
      expect(
        firstFailure(t, { ...emptySignState(), transferorSignature: 'a', receiverSignature: 'b' }),
      ).toBeNull()
    }
  })

  // The pattern covers the whole text and nothing is trimmed: ten or twelve digits, a second digit
  // of 2, a leading space and a letter each fail.
  it.each([
    ['1380000000', false],
    ['138000000012', false],
    ['12800000001', false],
    ['13800000001', true],
    ['19912345678', true],
    [' 13800000001', false],
    ['1380000000a', false],
  ])('the mobile rule: %s → %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})

describe('the hand-over document', () => {
  const body = (t: SignTable, s: Partial<SignState>) => handoverBody(t, { ...full, ...s }, '18', [9005, 9012])

  it('sends the ten fields with empty texts for what the page does not collect', () => {
    // The state still holds a receiver and a receiver signature, but with needSign off the page
    // shows neither element, so both go out as empty texts.
    expect(body(SIGN_TABLES.collect, { needSign: false })).toEqual({
      tenantId: '18',
      wasteIds: [9005, 9012],
      documentType: 0,
      transferor: '陈护士',
      transferorPhone: '13900000011',
      receiver: '',
      receiverPhone: '',
      transferorSignature: 'sig/t.png',
      receiverSignature: '',
      files: ['p1', 'p2'],
    })
    expect(body(SIGN_TABLES.collect, { needSign: true })).toMatchObject({
      receiver: '李师傅',
      receiverPhone: '',
      receiverSignature: 'sig/r.png',
    })
    // Without the staff signature the warehousing and outbound pages still name the user.
    for (const t of [SIGN_TABLES.warehouse, SIGN_TABLES.outbound])
      expect(body(t, { needSign: false })).toMatchObject({
        transferor: '陈护士',
        transferorPhone: '13900000011',
        transferorSignature: '',
        receiverSignature: 'sig/r.png',
      })
    // The document type does not follow the order of the steps: warehousing is 2 and outbound is
    // 1.
    expect(body(SIGN_TABLES.warehouse, {}).documentType).toBe(2)
    expect(body(SIGN_TABLES.outbound, {}).documentType).toBe(1)
  })

  it('sends the confirmation page the document type and fields of its kind', () => {
    expect(body(confirmationTable('1'), {})).toMatchObject({
      documentType: 0,
      transferor: '陈护士',
      transferorPhone: '13900000011',
      receiver: '李师傅',
      receiverPhone: '',
    })
    // The receiver picker stands for name and phone together, so the phone is sent here, while
    // kind 1 has a name field alone and sends it empty.
    expect(body(confirmationTable('2'), {})).toMatchObject({ documentType: 2, receiverPhone: '13800000002' })
    expect(body(confirmationTable('3'), {})).toMatchObject({
      documentType: 1,
      receiver: '李师傅',
      receiverPhone: '13800000002',
    })
    // An unknown kind falls back to an empty label and type, and its receiver row is the name
    // field alone, hence the empty phone.
    const other = confirmationTable('x')
    expect([other.label, body(other, {}).documentType, body(other, {}).receiverPhone]).toEqual(['', '', ''])
    expect(['1', '2', '3'].map((k) => confirmationTable(k).label)).toEqual([
      '医废收集',
      '暂存入库',
      '转运出库',
    ])
  })

  // A missing flag or a null body still counts as accepted; the flag refuses the document as true
  // or as the number 1.
  it('counts an answer as accepted only with status 200 and no failed flag', () => {
    expect(documentAccepted(200, { code: 'SJ1' })).toBe(true)
    expect(documentAccepted(200, null)).toBe(true)
    expect(documentAccepted(200, { failed: true, message: 'x' })).toBe(false)
    expect(documentAccepted(200, { failed: 1 })).toBe(false)
    expect(documentAccepted(500, {})).toBe(false)
  })
})

describe('where the signature pages go', () => {
  // Outside a batch the three pages behave alike. In a batch they restart at home, where
  // collection alone waits 800 ms, and cancelling goes back two pages except on outbound, which
  // goes back one.
  it.each([
    [
      'collect',
      false,
      { home: false, delta: 'past-selection', delay: 800 },
      { home: false, delta: 1, delay: 0 },
    ],
    ['collect', true, { home: true, delta: 0, delay: 800 }, { home: false, delta: 2, delay: 0 }],
    [
      'warehouse',
      false,
      { home: false, delta: 'past-selection', delay: 800 },
      { home: false, delta: 1, delay: 0 },
    ],
    ['warehouse', true, { home: true, delta: 0, delay: 0 }, { home: false, delta: 2, delay: 0 }],
    [
      'outbound',
      false,
      { home: false, delta: 'past-selection', delay: 800 },
      { home: false, delta: 1, delay: 0 },
    ],
    ['outbound', true, { home: true, delta: 0, delay: 0 }, { home: false, delta: 1, delay: 0 }],
  ] as const)('%s, batch %s: after success and on cancel', (kind, batch, done, cancel) => {
    expect(SIGN_TABLES[kind].afterSuccess(batch)).toEqual(done)
    expect(SIGN_TABLES[kind].cancel(batch)).toEqual(cancel)
  })

  it('reads the opening info and the staff-signature setting', () => {
    // The null id is dropped while numbers and texts keep their own type. Below, a list that is no
    // array gives no ids, and the numeric type 2 becomes text.
    expect(signInfo({ checkedList: [1, '2', null], isBatch: true })).toEqual({
      wasteIds: [1, '2'],
      isBatch: true,
      type: '',
    })
    expect(signInfo(null)).toEqual({ wasteIds: [], isBatch: false, type: '' })
    expect(signInfo({ checkedList: 'x', type: 2 })).toEqual({ wasteIds: [], isBatch: false, type: '2' })
    // The first entry alone decides, so a "1" in second place leaves the setting off.
    expect([
      needSignOf([{ value: '1' }]),
      needSignOf([{ value: '0' }, { value: '1' }]),
      needSignOf(undefined),
      needSignOf([]),
    ]).toEqual([true, false, false, false])
  })

  it('tells a scanned staff code from other answers on both pages', () => {
    const staff = {
      scanDataType: '科室人员扫码',
      data: { departmentEmployeeName: '陈护士', departmentEmployeePhone: '139' },
    }
    expect(staffScan('collect', { ok: true, result: staff })).toEqual({
      kind: 'fill',
      name: '陈护士',
      phone: '139',
    })
    // The confirmation page gets no phone key at all, whereas the collection page is given one to
    // fill in.
    expect(staffScan('confirmation', { ok: true, result: staff })).toEqual({ kind: 'fill', name: '陈护士' })
    // A staff code without a name cannot fill anything and falls through to the notice; the two
    // pages differ there by the full stop at the end of the content.
    const nameless = { scanDataType: '科室人员扫码', data: {} }
    expect(staffScan('collect', { ok: true, result: nameless })).toEqual({
      kind: 'notice',
      title: '编码未找到提醒',
      content: '请扫描科室人员二维码',
    })
    expect(staffScan('confirmation', { ok: true, result: nameless })).toMatchObject({
      content: '请扫描科室人员二维码.',
    })
    const waste = { scanDataType: '医废扫码', title: '不是人员码', data: {} }
    expect(staffScan('collect', { ok: true, result: waste })).toMatchObject({
      kind: 'notice',
      title: '不是人员码',
    })
    // The confirmation page does not use the title of a code of another kind: it takes the
    // answer's message, and with none given the general failure text.
    expect(staffScan('confirmation', { ok: true, result: waste })).toEqual({
      kind: 'toast',
      text: '请求失败',
    })
    expect(staffScan('collect', { ok: false, message: '编码无效' })).toEqual({
      kind: 'toast',
      text: '编码无效',
    })
  })
})

describe('batch rows', () => {
  // Marking moves the type id to mainId and turns wasteTypeId into the tick flag, initially false,
  // as the first assertion shows.
  const groups = markGroups([
    {
      departmentId: 1,
      departmentName: '内科',
      list: [
        { wasteTypeId: 1, wasteTypeName: '感染性废物', totalNetWeight: 1234, count: 2, wasteIds: [11, 12] },
        { wasteTypeId: 2, wasteTypeName: '损伤性废物', totalNetWeight: 500, count: 1, wasteIds: [13] },
      ],
    },
    {
      departmentId: 2,
      departmentName: '外科',
      list: [{ wasteTypeId: 1, wasteTypeName: '感染性废物', totalNetWeight: 766, count: 1, wasteIds: [21] }],
    },
  ])

  it('merges one type ticked in two departments into one row with both rows wastes', () => {
    expect(groups[0].list!.map((r) => [r.mainId, r.wasteTypeId])).toEqual([
      [1, false],
      [2, false],
    ])
    // Ticked from the last row to the first on purpose of the next check: the selection comes out
    // in group order, not in the order of ticking.
    groups[1].list![0].wasteTypeId = true
    groups[0].list![1].wasteTypeId = true
    groups[0].list![0].wasteTypeId = true
    const picked = selectedRows(groups)
    expect(picked.map((r) => r.wasteIds)).toEqual([[11, 12], [13], [21]])
    // Merging works on a deep copy, so nothing it does to its rows can reach the ticked groups.
    const merged = mergeByType(JSON.parse(JSON.stringify(picked)))
    // Type 1 adds up across both departments: 1234 + 766 = 2000 g, 2 + 1 = 3 pieces, and the ids
    // are joined. It keeps the place of its first row.
    expect(merged.map((r) => [r.mainId, r.totalNetWeight, r.count, r.wasteIds])).toEqual([
      [1, 2000, 3, [11, 12, 21]],
      [2, 500, 1, [13]],
    ])
    // The ids follow the merged rows, so 21 now comes before 13.
    expect(batchIds(merged)).toEqual([11, 12, 21, 13])
    expect(mergeByType(null)).toEqual([])
  })

  it('shows weights in kilograms and reads the hand-over steps', () => {
    expect([1234, 0, null, undefined, '1500'].map(batchWeight)).toEqual(['1.234', '', '', '', '1.500'])
    const entries = [{ value: '0' }, { value: '2' }]
    // The step is found in any entry, here the second, unlike the staff-signature setting, which
    // reads the first; no entries at all means off.
    expect([signStep(entries, '2'), signStep(entries, '1'), signStep(undefined, '2')]).toEqual([
      true,
      false,
      false,
    ])
  })
})
