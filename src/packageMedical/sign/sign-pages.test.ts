/*
 * Covers the three signature pages, the older-style confirmation page beside them and the whole
 * way from a step to its signed document. A page gets its wastes as JSON in the `info` query,
 * takes people from typed fields, a picker or a scanned staff code, and takes signatures as file
 * paths; the results of the other pages come back as events. The confirm button checks the fields
 * in a fixed order, posts one document and then goes back past the pages that led there.
 * `openSign` builds that stack, so the pages listed below the signature page decide where a test
 * lands.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, navigateBack, navigateTo, stack, withQuery } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { userStorage } from '@/util/storage'
import { mwState } from '@gateway/modules/medical-waste'

// The hand-over signature pages and the confirmation page against the stand-in waste register.

const C = '/vorn-customer-service/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
/**
 * Reads rows, cards and the scan button in page order, so one comparison covers both what is shown
 * and where. A signed card adds the word for signing again to its title; it is removed to keep the
 * labels the same before and after signing.
 */
const labels = () =>
  $$('.van-field__label, .picker-item .label, .card-title, .scan').map((e) =>
    e.textContent!.replace('重签', '').trim(),
  )
const posts = () => gw.requests(`${C}/rmw-documents`, 'POST').map((r) => r.body as Record<string, any>)
const info = (o: unknown) => JSON.stringify(o)

/**
 * The value is set by script, which fires no event, so the input event is sent by hand for the
 * page to notice. An empty string clears a field the page had filled in.
 */
async function typeIn(sel: string, value: string) {
  const el = $<HTMLInputElement>(`${sel} input`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

/**
 * Opens the drawing page from the card but does not draw: it saves a small file, returns and emits
 * the path the drawing page would have reported. The picture appearing on the chosen card shows
 * that the result went to the card that was pressed, since the event itself names none.
 */
async function signCard(card: 'transferor-card' | 'receiver-card') {
  const before = stack.length
  $(`.${card} .sign-cell`)!.click()
  await vi.waitFor(() => expect(top().route).toBe('pages/approval/approval-sign'))
  const path = await standin.files.save(new Blob(['x'], { type: 'image/png' }), 'sign.png')
  // Returning first puts the signature page back on top before the result arrives, and the stack
  // check catches a page left open in between.
  await navigateBack()
  expect(stack.length).toBe(before)
  emit('on-sign-result', path)
  await vi.waitFor(() => expect($(`.${card} .sign-picture`)).not.toBeNull())
}

/**
 * Picks a person without using the picker's list: the event carries an array with one person. It
 * is sent while the picker is still on top, so the signature page has to be listening even when it
 * is covered.
 */
async function pickPerson(row: 'transferor' | 'receiver', person: { name: string; phone?: string }) {
  $(`.person-picker.${row}`)!.click()
  await vi.waitFor(() => expect(top().route).toBe('pages/patrol/patrol-assign'))
  expect(top().query.type).toBe('3')
  emit('crm-selected-user', [person])
  await navigateBack()
  await settle()
}

/** Opens a signature page above the pages a user passes on the way. */
async function openSign(route: string, q: Record<string, unknown>, below: string[]) {
  signIn()
  // The first path starts the app and the others are opened one by one, giving a real stack. Pages
  // below matter because confirm and cancel go back by a certain distance.
  await mountApp(below[0])
  for (const b of below.slice(1)) await navigateTo(b)
  await navigateTo(withQuery(route, q))
  await settle()
}

describe('the collection signature page', () => {
  it('fills the transferor from the first waste, checks in order, sends once and goes back past the selection', async () => {
    const st = mwState(gw)
    const wastes = st.wastes.filter((w) => w.latestStatus === '待入库').slice(0, 2)
    // Marks the wastes as waiting for a signature, so that the cleared flag at the end is the work
    // of the posted document.
    for (const w of wastes) w.needSignature = 1
    await openSign(
      '/packageMedical/sign/sign-collect',
      { info: info({ checkedList: wastes.map((w) => w.id) }) },
      ['/packageMedical/department-waste?type=1', '/packageMedical/collect-outbound-handover?type=1'],
    )
    await vi.waitFor(() => expect($<HTMLInputElement>('.transferor input')!.value).toBe(wastes[0].principal))
    expect($<HTMLInputElement>('.step input')!.value).toBe('医废收集')
    // Without the staff signature: no receiver row and no receiver card.
    expect(labels()).toEqual(['交接环节', '移交人', '联系电话', '扫科室人员二维码', '移交人签名'])
    // Each press stops at the first failed check, so the three presses give three messages in
    // order: name, phone, signature. Several checks reported at once would change this list.
    await typeIn('.transferor', '')
    $('.confirm')!.click()
    await typeIn('.transferor', '陈护士')
    await typeIn('.transferorPhone', '')
    $('.confirm')!.click()
    await typeIn('.transferorPhone', '13800005001')
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入移交人姓名', '请输入移交人联系电话', '请移交人签名'])
    expect(posts()).toEqual([])

    await signCard('transferor-card')
    // The answer is held so that the second press falls while the first request is open; just one
    // document may be created from the two.
    const held = gw.hold({ method: 'POST', path: `${C}/rmw-documents` })
    $('.confirm')!.click()
    $('.confirm')!.click()
    await settle()
    held.release()
    await vi.waitFor(() => expect(prompts.texts()).toContain('收集成功'))
    expect(posts()).toHaveLength(1)
    const body = posts()[0]
    // The exact set of keys is compared because `toMatchObject` below ignores extra ones. Fields
    // without a value, such as the receiver here, are still sent.
    expect(Object.keys(body).sort()).toEqual(
      [
        'tenantId',
        'wasteIds',
        'documentType',
        'transferor',
        'transferorPhone',
        'receiver',
        'receiverPhone',
        'transferorSignature',
        'receiverSignature',
        'files',
      ].sort(),
    )
    expect(body).toMatchObject({
      tenantId: 18,
      wasteIds: wastes.map((w) => w.id),
      documentType: 0,
      transferor: '陈护士',
      transferorPhone: '13800005001',
      receiver: '',
      receiverPhone: '',
      receiverSignature: '',
      files: [],
    })
    expect(body.transferorSignature).toMatch(/sign\.png$/)
    // Two pages are passed on the way back, the signature page and the selection, since the
    // selection would still list wastes that are now signed.
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
    expect(wastes.map((w) => [w.needSignature, !!w.collectDocumentCode])).toEqual([
      [0, true],
      [0, true],
    ])
  })

  it('with the staff signature asks for the receiver; a staff code fills the transferor, other codes open the notice', async () => {
    // This setting adds the receiver's name and signature to the collection page. It has to be in
    // place before mounting, as the page loads it on opening.
    mwState(gw).settings['后勤员工签字'] = ['1']
    await openSign('/packageMedical/sign/sign-collect', { info: info({ checkedList: [] }) }, [
      '/pages/home/index',
    ])
    await vi.waitFor(() => expect(labels()).toContain('接收人签名'))
    expect(labels()).toEqual([
      '交接环节',
      '移交人',
      '联系电话',
      '扫科室人员二维码',
      '移交人签名',
      '接收人',
      '接收人签名',
    ])
    // With no wastes passed there is no first waste to take the transferor from, so no detail is
    // requested and the field waits for a staff code or typing.
    expect(gw.requests(/rmw-wastes\/detail/)).toHaveLength(0)

    $('.scan')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/scan/scan'))
    expect(top().query.from).toBe('sign-confirmation')
    await navigateBack()
    // The scanner was opened with `from=sign-confirmation`, and that value ends the event's name;
    // the page would not hear a result sent under another name.
    emit('scan-result-sign-confirmation', { code: 'RY-603' })
    await vi.waitFor(() => expect($<HTMLInputElement>('.transferor input')!.value).toBe('吴护士'))
    expect($<HTMLInputElement>('.transferorPhone input')!.value).toBe('13800005003')
    expect(gw.requests(`${C}/rmw-wastes/check`)[0].query).toMatchObject({
      content: 'RY-603',
      operations: '0',
      sourcePath: '0',
    })
    // A waste code is known to the register but does not name a person. The dialog opens and the
    // transferor filled in by the earlier staff code stays.
    emit('scan-result-sign-confirmation', { code: mwState(gw).wastes[0].wasteCode })
    await vi.waitFor(() => expect(prompts.modals).toHaveLength(1))
    expect(prompts.modals[0]).toMatchObject({
      title: '编码未找到提醒',
      content: '请扫描科室人员二维码',
      confirmText: '确 定',
    })
    expect($<HTMLInputElement>('.transferor input')!.value).toBe('吴护士')

    // The transferor is complete by now, so the checks move on to the receiver: first the name,
    // then the signature.
    await signCard('transferor-card')
    $('.confirm')!.click()
    await typeIn('.receiver', '张明')
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请输入接收人姓名', '请接收人签名'])
  })
})

describe('the warehousing and outbound signature pages', () => {
  it('warehousing names the user, picks both people with the staff signature and keeps the receiver even when refused', async () => {
    mwState(gw).settings['后勤员工签字'] = ['1']
    // Remembered for the user signed in.
    signIn()
    // The receiver is remembered under keys of this page and for the signed-in user, so the
    // sign-in has to come before the storing.
    userStorage.set('sign-warehouse-receiver', '王库管')
    userStorage.set('sign-warehouse-receiverPhone', '13700000001')
    const w = mwState(gw).wastes.find((x) => x.latestStatus === '待转运')!
    await openSign(
      '/packageMedical/sign/sign-warehouse',
      { info: info({ isBatch: false, checkedList: [w.id] }) },
      [
        '/pages/home/index',
        '/packageMedical/department-waste?type=2',
        '/packageMedical/collect-outbound-handover?type=2',
      ],
    )
    await vi.waitFor(() =>
      expect(labels()).toEqual(['交接环节', '移交人', '移交人签名', '接收人', '接收人签名']),
    )
    // The transferor starts as the signed-in user and the receiver as the remembered person, so
    // the first press already passes both names and stops at the signature.
    expect($('.person-picker.transferor .value')!.textContent!.trim()).toBe('张明')
    expect($('.person-picker.receiver .value')!.textContent!.trim()).toBe('王库管')
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请移交人签名'])

    await pickPerson('receiver', { name: '李库管', phone: '13700000002' })
    expect($('.person-picker.receiver .value')!.textContent!.trim()).toBe('李库管')
    // This person has no phone. The posted phone is therefore empty and not the one left over from
    // the signed-in user.
    await pickPerson('transferor', { name: '周杰' })
    expect($('.person-picker.transferor .value')!.textContent!.trim()).toBe('周杰')
    await signCard('transferor-card')
    await signCard('receiver-card')
    // The refusal is a 200 answer with `failed: true`, so the page must read the body. It is
    // scripted once, and the second press reaches the register.
    gw.script(
      { method: 'POST', path: `${C}/rmw-documents` },
      { status: 200, body: { failed: true, message: '单据重复' } },
      1,
    )
    $('.confirm')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('单据重复'))
    // The receiver is stored although the document was refused, so a retry or the next hand-over
    // starts with the person just chosen.
    expect(userStorage.get('sign-warehouse-receiver')).toBe('李库管')
    expect(userStorage.get('sign-warehouse-receiverPhone')).toBe('13700000002')
    // The outbound page has its own keys; a receiver remembered for warehousing must not turn up
    // there.
    expect(userStorage.get('sign-outbound-receiver')).toBeFalsy()
    expect(posts()[0]).toMatchObject({
      documentType: 2,
      transferor: '周杰',
      transferorPhone: '',
      receiver: '李库管',
    })
    expect(top().route).toBe('packageMedical/sign/sign-warehouse')

    // Names and signatures are still in the form after the refusal, so confirming again is enough.
    $('.confirm')!.click()
    await vi.waitFor(() => expect(prompts.texts()).toContain('入库成功'))
    // Back past the selection, onto the stage list that opened it.
    await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
    expect(w.warehousingDocumentCode).toMatch(/^RK/)
  })

  it('outbound without the staff signature: the user as transferor, the phone rule, and the home page after a batch', async () => {
    // Remembered for the user signed in.
    signIn()
    userStorage.set('sign-outbound-receiver', '赵司机')
    const w = mwState(gw).wastes.find((x) => x.latestStatus === '已出库')!
    await openSign(
      '/packageMedical/sign/sign-outbound',
      { info: info({ isBatch: true, checkedList: [w.id] }) },
      ['/pages/home/index', '/packageMedical/list-multiple-warehouse'],
    )
    await vi.waitFor(() => expect(gw.requests(/rmw-waste-settings\/category/).length).toBeGreaterThan(0))
    await settle()
    expect(labels()).toEqual(['交接环节', '接收人', '联系电话', '接收人签名'])
    expect($<HTMLInputElement>('.receiver input')!.value).toBe('赵司机')
    // Ten digits, twelve digits and eleven digits beginning with 128 are all refused. The valid
    // number after the loop passes this check and the next one answers, which is the signature.
    for (const phone of ['1380000000', '138000000012', '12800000001']) {
      await typeIn('.receiverPhone', phone)
      $('.confirm')!.click()
    }
    await typeIn('.receiverPhone', '13800000009')
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts()).toEqual([
      '请输入正确的11位手机号',
      '请输入正确的11位手机号',
      '请输入正确的11位手机号',
      '请接收人签名',
    ])
    await signCard('receiver-card')
    $('.confirm')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/home/index'))
    expect(stack).toHaveLength(1)
    // The page shows no transferor row in this case, yet the document still names the signed-in
    // user with the phone, and the transferor's signature is sent empty.
    expect(posts()[0]).toMatchObject({
      documentType: 1,
      transferor: '张明',
      transferorPhone: '13800000001',
      transferorSignature: '',
      receiver: '赵司机',
      receiverPhone: '13800000009',
    })
    expect(userStorage.get('sign-outbound-receiverPhone')).toBe('13800000009')
  })

  // Cancel goes back one page, except for batch warehousing, which goes back two. The stack is
  // home, list, signature page, so two steps end at home and one at the list.
  it.each([
    ['sign-warehouse', true, 'pages/home/index'],
    ['sign-warehouse', false, 'packageMedical/list-multiple-warehouse'],
    ['sign-outbound', true, 'packageMedical/list-multiple-warehouse'],
  ])('"取消" on %s (batch %s) goes back to %s', async (page, isBatch, landing) => {
    await openSign(`/packageMedical/sign/${page}`, { info: info({ isBatch, checkedList: [1] }) }, [
      '/pages/home/index',
      '/packageMedical/list-multiple-warehouse',
    ])
    $('.cancel')!.click()
    await vi.waitFor(() => expect(top().route).toBe(landing))
    expect(posts()).toEqual([])
  })

  it('opens with no wastes when its info does not parse', async () => {
    // The text is neither valid JSON nor complete percent encoding, so it cannot be read either
    // way. The page must open with an empty selection instead of failing while it is set up.
    await openSign('/packageMedical/sign/sign-collect', { info: '%E0%A4%A' }, ['/pages/home/index'])
    expect($<HTMLInputElement>('.step input')!.value).toBe('医废收集')
    expect(gw.requests(/rmw-wastes\/detail/)).toHaveLength(0)
  })
})

describe('the hand-over confirmation page', () => {
  it('kind 1: a staff code fills the name only, both signatures are required, and it goes back two pages', async () => {
    const w = mwState(gw).wastes.find((x) => x.latestStatus === '待入库')!
    // The waste list lies between home and this page, so landing on home at the end proves that
    // confirming goes back two pages.
    await openSign('/packageMedical/sign-confirmation', { info: info({ type: '1', checkedList: [w.id] }) }, [
      '/pages/home/index',
      '/packageMedical/department-waste?type=1',
    ])
    expect(labels()).toEqual([
      '交接环节',
      '移交人',
      '联系电话',
      '扫科室人员二维码',
      '移交人签名',
      '接收人',
      '接收人签名',
    ])
    // The phone is typed before the staff code arrives, because here the code fills in the name
    // and must leave the phone alone. On the collection signature page the same kind of code fills
    // both.
    await typeIn('.transferorPhone', '13900000000')
    emit('scan-result-sign-confirmation', { code: 'RY-601' })
    await vi.waitFor(() => expect($<HTMLInputElement>('.transferor input')!.value).toBe('陈护士'))
    expect($<HTMLInputElement>('.transferorPhone input')!.value).toBe('13900000000')
    // A code that the gateway refuses shows the general failure message and changes no field, so
    // the checks after it continue with the name already filled in.
    emit('scan-result-sign-confirmation', { code: 'KS-XX' })
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['请求失败']))
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请移交人签名')
    // Both signatures are required here without the staff signature being set; the receiver's is
    // asked for once the transferor's is present.
    await signCard('transferor-card')
    $('.confirm')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('请接收人签名')
    await signCard('receiver-card')
    $('.confirm')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/home/index'))
    expect(prompts.texts()).toContain('交接签字完成')
    expect(posts()[0]).toMatchObject({
      documentType: 0,
      transferor: '陈护士',
      transferorPhone: '13900000000',
    })
  })

  // The last row passes a kind outside 1 to 3: the step stays empty and the rows are those of kind
  // 2, but the receiver is not chosen through a picker.
  it.each([
    ['2', '暂存入库', ['交接环节', '移交人', '移交人签名', '接收人', '接收人签名']],
    ['3', '转运出库', ['交接环节', '移交人', '移交人签名', '接收人', '联系电话', '接收人签名']],
    ['7', '', ['交接环节', '移交人', '移交人签名', '接收人', '接收人签名']],
  ])('kind %s shows "%s" and its rows', async (type, label, rows) => {
    await openSign('/packageMedical/sign-confirmation', { info: info({ type, checkedList: [1] }) }, [
      '/pages/home/index',
    ])
    expect($<HTMLInputElement>('.step input')!.value).toBe(label)
    expect(labels()).toEqual(rows)
    expect(!!$('.person-picker.transferor')).toBe(true)
    expect(!!$('.person-picker.receiver')).toBe(type === '2')
  })
})

describe('the hand-over road', () => {
  // Ties each stage to the status a waste must have, the path segment its step posts to and the
  // signature page that follows. The literal types from `as const` let the stage index the table
  // of next statuses further down.
  const STAGES = [
    { stage: '1', from: '待收集', word: 'collect', sign: 'sign-collect' },
    { stage: '2', from: '待入库', word: 'warehousing', sign: 'sign-warehouse' },
    { stage: '3', from: '待转运', word: 'ex-warehouse', sign: 'sign-outbound' },
  ] as const
  const steps = (word: string) => gw.requests(`${C}/rmw-processing-records/${word}`, 'POST')
  const routes = () => stack.map((e) => e.route)

  /** Ticks the waste on "批次核查", goes on and signs what the stage's page asks for. */
  async function tickAndSign(s: (typeof STAGES)[number], code: string) {
    // A function and not a stored element, because the list fills in after loading and each call
    // searches the current page again.
    const row = () => $$('.medical-item').find((c) => c.textContent!.includes(code))
    await vi.waitFor(() => expect(row()).toBeTruthy())
    row()!.click()
    await settle()
    $('.next')!.click()
    await vi.waitFor(() => expect(top().route).toBe(`packageMedical/sign/${s.sign}`))
    await settle()
    // Stage 1 needs the transferor's name, phone and signature; the other two need the receiver's.
    // Stage 2 chooses the receiver in the picker, while stage 3 types the name together with the
    // phone.
    if (s.stage === '1') {
      await typeIn('.transferor', '陈护士')
      await typeIn('.transferorPhone', '13800005001')
      await signCard('transferor-card')
    } else {
      if (s.stage === '2') await pickPerson('receiver', { name: '李库管', phone: '13700000002' })
      else {
        await typeIn('.receiver', '赵司机')
        await typeIn('.receiverPhone', '13800000009')
      }
      await signCard('receiver-card')
    }
    $('.confirm')!.click()
  }

  it.each(STAGES)(
    'stage $stage from the collection page: "完成" leaves no form behind, and signing ends on the list',
    async (s) => {
      // A waste that already needs a signature is left out, since the step would be refused with
      // the hand-over dialog before the selection opens.
      const w = mwState(gw).wastes.find((x) => x.latestStatus === s.from && !x.isPackage && !x.needSignature)!
      await openSign('/packageMedical/medical-collect', { type: s.stage, code: w.wasteCode, id: w.id }, [
        '/pages/home/index',
        `/packageMedical/department-waste?type=${s.stage}`,
      ])
      await vi.waitFor(() => expect($('.basic-info')).toBeTruthy())
      // Warehousing is the stage with a required room, and the room loads late; the other stages
      // can be finished at once.
      if (s.stage === '2') await vi.waitFor(() => expect($('.room')!.textContent).toContain('一号暂存间'))
      $('.finish')!.click()
      await vi.waitFor(() => expect(top().route).toBe('packageMedical/collect-outbound-handover'))
      // Back from "批次核查" reaches the list, never the finished waste's form.
      expect(routes()).toEqual([
        'pages/home/index',
        'packageMedical/department-waste',
        'packageMedical/collect-outbound-handover',
      ])
      await tickAndSign(s, w.wasteCode)
      await vi.waitFor(() => expect(top().route).toBe('packageMedical/department-waste'))
      await settle()
      expect(routes()).toEqual(['pages/home/index', 'packageMedical/department-waste'])
      // The step was posted once by the form, so signing adds a document without repeating the
      // step.
      expect(steps(s.word)).toHaveLength(1)
      expect(mwState(gw).wastes.find((x) => x.id === w.id)!.needSignature).toBe(0)
    },
  )

  it.each(STAGES)(
    "stage $stage from the list's own signature button: signing ends on the list",
    async (s) => {
      // On this road the step is already done and just the signature is missing, so the waste
      // carries the status after the stage: for stage 1 that is the one waiting for warehousing.
      const next = { '1': '待入库', '2': '待转运', '3': '已出库' }[s.stage]
      const w = mwState(gw).wastes.find((x) => x.latestStatus === next && !x.isPackage)!
      // The signature flag and the ownership are set before the list loads, so that the list
      // offers its signature button and the selection shows this waste.
      Object.assign(w, { needSignature: 1, mine: true })
      await openSign(`/packageMedical/department-waste`, { type: s.stage }, ['/pages/home/index'])
      await vi.waitFor(() => expect($('.sign')).toBeTruthy())
      $('.sign')!.click()
      await vi.waitFor(() => expect(top().route).toBe('packageMedical/collect-outbound-handover'))
      await tickAndSign(s, w.wasteCode)
      await vi.waitFor(() => expect(prompts.texts().length).toBeGreaterThan(0))
      await vi.waitFor(() =>
        expect(routes()).toEqual(['pages/home/index', 'packageMedical/department-waste']),
      )
      expect(w.needSignature).toBe(0)
    },
  )
})
