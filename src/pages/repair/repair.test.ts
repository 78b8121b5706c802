/*
 * Fills in and submits the repair form as a user would, then checks the order that was sent, the
 * prompts and the page stack. The helpers find rows, fields and tabs by their visible captions and
 * settle after acting, so the steps of a test can follow one another directly. Gateway state and
 * scripted answers are set before the step that meets them, and choices for action sheets are
 * queued before the tap that opens the sheet. Several tests submit more than once on the same
 * form, so prompts and requests add up within a test and are compared as whole lists or counts.
 */
import { describe, expect, it } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { stack } from '@/kit'

const CS = '/vorn-customer-service/v1/18'
const RECORDS = `${CS}/repair/records`
const BIND = '/vorn-oa/v1/18/green-maintenance-tasks/app/order'
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Finds the form by its route even when the result page lies on top, so the form beneath can still
 * be read; otherwise the current page is used.
 */
const page = () =>
  document.querySelector<HTMLElement>('.kit-page[data-route="pages/repair/repair"]') ?? currentPageEl()

async function open(url = '/pages/repair/repair') {
  signIn()
  await mountApp(url)
  await settle(15)
}

/**
 * Compares the end of the label, so a row with something in front of its caption is still found.
 * `field` below wants the exact label.
 */
const row = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.picker-item')].find((r) =>
    text(r.querySelector('.label')).endsWith(label),
  )!
const valueOf = (label: string) => text(row(label).querySelector('.value'))

/**
 * The input event is what passes the text to the page; setting `value` alone would leave the
 * form's data as it was.
 */
async function type(selector: string, value: string) {
  const el = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(3)
}
const field = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.van-field')].find(
    (f) => text(f.querySelector('.van-field__label')) === label,
  )!
async function typeField(label: string, value: string) {
  const input = field(label).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(3)
}

async function tapTab(caption: string) {
  ;[...page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => text(t) === caption)!.click()
  await settle(15)
}

/**
 * Takes the names from the outermost level inwards, since the entries of a level appear after the
 * one above is tapped. The real wait gives the picker time to open, and an unknown name fails with
 * the entries that were on show.
 */
async function pickPosition(...names: string[]) {
  row('服务位置').click()
  await wait(560)
  await settle(10)
  for (const name of names) {
    const item = [...document.querySelectorAll<HTMLElement>('.ps-item')].find((i) => text(i) === name)
    if (!item)
      throw new Error(`no position "${name}" in ${[...document.querySelectorAll('.ps-item')].map(text)}`)
    item.click()
    await settle(10)
  }
}

async function submit() {
  page().querySelector<HTMLElement>('.repair-submit .cu-button')!.click()
  await settle(15)
}

const created = () => gw.requests(RECORDS, 'POST')

/** Waits until the top page is the route (pages load lazily, slower on a busy machine). */
async function untilTop(route: string) {
  // Gives up after 250 rounds of 20 ms, about 5 seconds, without throwing; the caller's own check
  // of the stack then reports the wrong route.
  for (let i = 0; i < 250 && stack.at(-1)?.route !== route; i++) await wait(20)
  await settle(10)
}

describe('new repair report', () => {
  it('chooses the defaults at load and files a self-check order from a public area', async () => {
    await open()
    expect(stack[0].title).toBe('新建工单')
    expect([valueOf('工单时限'), valueOf('工单大类'), valueOf('工单子类')]).toEqual([
      '普通(24小时)',
      '水电维修',
      '水管漏水',
    ])
    expect(valueOf('服务位置')).toBe('请选择(必选)')
    expect(gw.requests('/vorn-oa/v1/18/holiday/getHolidayByYear')[0].query).toEqual({
      year: String(new Date().getFullYear()),
    })
    await type('textarea', '车库灯坏了')
    // The text has 5 characters, and the counter shows them against the limit of 800.
    expect(text(page().querySelector('.repair-counter'))).toBe('5 / 800')
    await pickPosition('滨江花园', '地下车库', 'B1层')
    // The first request asks for the children of the first chosen place, and public mode shows in
    // its `isPublicArea`.
    const tree = gw.requests('/wy/api/v1.0/Basic/charge-center-tree/simple-mode-list')
    expect(tree[0].query).toEqual({
      parentId: '101',
      permissionType: 'PlatformGlobal',
      isChargeTree: 'false',
      isShowParkingPlace: 'true',
      isPublicArea: 'true',
      serviceContractAsNoResource: 'false',
      excludeServiceContract: 'true',
    })
    expect(valueOf('服务位置')).toBe('滨江花园,地下车库,B1层')
    await submit()
    expect(created()).toHaveLength(1)
    const body = created()[0].body as Record<string, any>
    expect(body).toMatchObject({
      // House repair is on: the self-check order is sent as indoor although its picker ran in public mode.
      isPublic: false,
      place: '滨江花园,地下车库,B1层',
      details: '车库灯坏了',
      sourceType: 4,
      repairPriorityId: 2,
      repairTypeId: 11,
      repairType: 1,
      fromMobile: true,
      isCompleted: false,
      remark: null,
      attachments: [],
    })
    // The time comes from the running clock, so its form is checked and not its value.
    expect(body.submitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // A self-check order leaves the owner's keys out entirely; an undefined value would still
    // count as present here.
    expect('customerName' in body).toBe(false)
    const id = gw.state.workorders.orders.at(-1).id
    await untilTop('pages/repair/result')
    expect(stack.map((e) => e.route)).toEqual(['pages/repair/repair', 'pages/repair/result'])
    expect(stack[1].query).toEqual({ id: String(id) })
    // The form beneath is reset for the next report.
    expect(valueOf('服务位置')).toBe('请选择(必选)')
    expect((page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('stops at the first failed check with its text', async () => {
    await open()
    // Three submits climb through the checks: no text, then 1 character, then 2, which is just
    // enough and lets the missing position be reported.
    await submit()
    await type('textarea', '漏')
    await submit()
    await type('textarea', '漏水')
    await submit()
    expect(prompts.texts()).toEqual(['请填写报修详情', '报修详情不少于2个字符', '请选择报修位置'])
    expect(created()).toHaveLength(0)
  })

  it('fills the customer of an owner’s room, checks the phone and sends the owner fields', async () => {
    await open()
    await tapTab('业主工单')
    expect([...page().querySelectorAll('.repair-area-button')].map(text)).toEqual(['户内', '公区'])
    await type('textarea', '卫生间漏水')
    // Typed before the position is picked, so that a different name afterwards proves that the
    // room's customer replaced it.
    await typeField('报单人', '随便')
    await pickPosition('滨江花园', '1栋', '1单元', '1栋-1-101')
    expect(
      gw
        .requests('/wy/api/v1.0/Basic/charge-center-tree/simple-mode-list')
        .every((r) => r.query.isPublicArea === 'false'),
    ).toBe(true)
    const name = (field('报单人').querySelector('input') as HTMLInputElement).value
    const phone = (field('联系电话').querySelector('input') as HTMLInputElement).value
    expect(name).not.toBe('随便')
    expect(phone).toMatch(/^1390000\d{4}$/)
    // Ten digits are one short of a mobile number and do not pass as a landline either, while the
    // eight digits tried next do.
    await typeField('联系电话', '1390000123')
    await submit()
    expect(prompts.texts()).toEqual(['请输入正确的固定电话或11位手机号'])
    await typeField('联系电话', '88886666')
    await submit()
    const body = created()[0].body as Record<string, any>
    expect(body).toMatchObject({
      isPublic: false,
      repairType: 0,
      customerName: name,
      phone: '88886666',
      appointmentTime: '',
    })
    // The owner's keys stand at the end of the body in this order, and `appointmentTime` is sent
    // even when no time was chosen.
    expect(Object.keys(body).slice(-3)).toEqual(['customerName', 'phone', 'appointmentTime'])
  })

  it('clears the owner and place when the area changes', async () => {
    await open()
    await tapTab('业主工单')
    await pickPosition('滨江花园', '1栋', '1单元', '1栋-1-101')
    expect(valueOf('服务位置')).not.toBe('请选择(必选)')
    ;[...page().querySelectorAll<HTMLElement>('.repair-area-button')].find((b) => text(b) === '公区')!.click()
    await settle(5)
    expect(valueOf('服务位置')).toBe('请选择(必选)')
    expect((field('报单人').querySelector('input') as HTMLInputElement).value).toBe('')
  })

  it('with house repair off shows no area buttons and files owner orders as public', async () => {
    // Set before the form is opened, so that the page meets the setting while loading.
    gw.state.workorders.houseRepair = false
    await open()
    await tapTab('业主工单')
    expect(page().querySelector('.repair-area')).toBeNull()
    await type('textarea', '门禁坏了')
    await typeField('报单人', '王建国')
    await typeField('联系电话', '13912345678')
    await pickPosition('云栖公寓', '南门岗亭')
    await submit()
    expect(created()[0].body).toMatchObject({ isPublic: true, place: '云栖公寓,南门岗亭' })
  })

  it('switching tabs clears the form and restores the defaults with the type rules', async () => {
    await open()
    await type('textarea', '漏水了')
    // Queued before the tap: the sheet takes index 1, the second entry, as soon as it opens.
    prompts.answerSheet(1)
    row('工单大类').click()
    await settle(15)
    expect([valueOf('工单大类'), valueOf('工单子类')]).toEqual(['公共设施', '电梯故障'])
    // Loading and the choice above have already asked for rules, so the tab change is measured as
    // one request more. The pattern wants a number at the end and so leaves out `types/all`.
    const rulesAsked = gw.requests(/\/repair\/types\/\d+$/).length
    await tapTab('业主工单')
    expect((page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('')
    expect([valueOf('工单大类'), valueOf('工单子类')]).toEqual(['水电维修', '水管漏水'])
    expect(gw.requests(/\/repair\/types\/\d+$/).length).toBe(rulesAsked + 1)
  })

  it('drops small types that answer for an earlier big type', async () => {
    await open()
    // Keeps the small types of the first choice waiting while a second big type is chosen, so the
    // answers can arrive in the wrong order.
    const older = gw.hold({ method: 'POST', path: `${CS}/repair/types/all` })
    prompts.answerSheet(1, 2)
    row('工单大类').click()
    await settle(5)
    row('工单大类').click()
    await settle(15)
    older.release()
    await settle(15)
    // The late answer changes neither row, and no small type is chosen in advance for the new big
    // type.
    expect([valueOf('工单大类'), valueOf('工单子类')]).toEqual(['保洁服务', '请选择'])
    prompts.answerSheet(0)
    row('工单子类').click()
    await settle(5)
    // The sheet lists the small types of the later choice alone, which shows that the late answer
    // did not replace them unseen.
    expect(prompts.sheets.at(-1)!.itemList).toEqual(['垃圾清运'])
  })

  it('refuses an appointment outside working time and offers the urgent phone; takes one inside', async () => {
    await open()
    await tapTab('业主工单')
    // The rules of 水电维修: Monday to Friday, 08:00 ~ 12:00 and 13:00 ~ 18:00, urgent phone.
    const d = new Date()
    // Starts from tomorrow so the time lies ahead, then steps over Saturday (6) and Sunday (0).
    // Run on a Friday, it passes both weekend days and stops at Monday.
    d.setDate(d.getDate() + 1)
    while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() + 1)
    // A working day that the calendar does not list (the holidays lie in January, May and October).
    gw.state.workorders.holidays[String(d.getFullYear())] = []
    const p = (n: number) => String(n).padStart(2, '0')
    // Picks in two rounds, the date and then the time, with a confirmation after each. The hour
    // and minute are columns 3 and 4 because the three date columns are counted before them.
    const pick = async (hour: string, minute: string) => {
      row('预约时间').click()
      await settle(10)
      await chooseOption(0, String(d.getFullYear()))
      await chooseOption(1, p(d.getMonth() + 1))
      await chooseOption(2, p(d.getDate()))
      toolbarConfirm().click()
      await settle(10)
      await chooseOption(3, hour)
      await chooseOption(4, minute)
      toolbarConfirm().click()
      await settle(15)
    }
    // 12:30 falls in the break between 12:00 and 13:00, so the row keeps its prompt and the notice
    // opens.
    await pick('12', '30')
    expect(valueOf('预约时间')).toBe('请选择')
    const notice = document.querySelector('.repair-notice')!
    expect([...notice.querySelectorAll('.notice-title, .notice-text')].map(text)).toEqual([
      '温馨提示',
      '请选择工作时间，以便我们及时提供服务',
      '工作时间：',
      '周一 ~ 周五 (不含法定节假日)',
      '08:00 ~ 12:00, 13:00 ~ 18:00',
      '非工作时间需紧急处理，请联系0571-88886666',
    ])
    notice.querySelector<HTMLElement>('.notice-phone')!.click()
    await settle(5)
    // The call is handed to the host app as an event with the number as it stands in the notice.
    expect(standin.host.sent).toEqual([{ event: 'callPhone', data: '0571-88886666' }])
    notice.querySelector<HTMLElement>('.notice-close')!.click()
    await settle(5)
    // The start of the afternoon counts as working time, so 13:00 exactly is accepted.
    await pick('13', '00')
    expect(valueOf('预约时间')).toBe(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 13:00:00`)
  })

  it('a report whose green binding fails keeps its order: a second submit binds only', async () => {
    // The id is encoded in the address: `G%2601` must reach the binding as `G&01`.
    await open('/pages/repair/repair?isGreen=true&greenId=G%2601')
    await type('textarea', '草坪枯黄')
    await pickPosition('科创园区', '南门岗亭')
    gw.state.workorders.greenFail = true
    await submit()
    expect(created()).toHaveLength(1)
    const id = created().length && gw.state.workorders.orders.at(-1).id
    // The order exists by now although its binding was refused, so the page has to remember this
    // id for the next try.
    expect(gw.requests(BIND).map((r) => r.body)).toEqual([{ areaId: 'G&01', orderId: id }])
    expect(prompts.texts()).toEqual(['提交失败'])
    expect(stack).toHaveLength(1)
    // The form keeps its content.
    expect((page().querySelector('textarea') as HTMLTextAreaElement).value).toBe('草坪枯黄')
    // The second try fails on the network and not by a refusal; it too must keep the order that
    // was already filed.
    gw.script({ path: BIND }, 'network-error', 1)
    await submit()
    expect(prompts.texts().at(-1)).toBe('提交失败')
    gw.state.workorders.greenFail = false
    await submit()
    expect(created()).toHaveLength(1)
    // Three bindings were tried with the same order id and one order was created; the result page
    // opens after the third.
    expect(gw.requests(BIND).map((r) => (r.body as any).orderId)).toEqual([id, id, id])
    expect(gw.state.workorders.greenBindings).toEqual([{ areaId: 'G&01', orderId: id }])
    await untilTop('pages/repair/result')
    expect(stack.map((e) => e.route)).toEqual(['pages/repair/repair', 'pages/repair/result'])
    expect(stack[1].query.id).toBe(String(id))
  })

  it('shows the service message of a refused report, or its own text, and keeps the form', async () => {
    await open()
    await type('textarea', '漏水了')
    await pickPosition('科创园区', '南门岗亭')
    gw.script(
      { method: 'POST', path: RECORDS },
      { status: 200, body: { success: false, error: { message: '工单子类已停用' } } },
      1,
    )
    await submit()
    // This answer carries no message, so the page falls back on its own text, unlike the refusal
    // before it.
    gw.script({ method: 'POST', path: RECORDS }, { status: 500, body: {} }, 1)
    await submit()
    expect(prompts.texts()).toEqual(['工单子类已停用', '报修失败，请重试'])
    expect(prompts.loading).toBeNull()
    expect(valueOf('服务位置')).toBe('科创园区,南门岗亭')
  })

  it('files once when 提交 is tapped twice', async () => {
    await open()
    await type('textarea', '漏水了')
    await pickPosition('科创园区', '南门岗亭')
    // Holds the first report open so that the second tap meets it under way; the count is taken
    // after the release, when a second report would have shown.
    const held = gw.hold({ method: 'POST', path: RECORDS })
    const button = page().querySelector<HTMLElement>('.repair-submit .cu-button')!
    button.click()
    button.click()
    await settle(5)
    held.release()
    await settle(15)
    expect(created()).toHaveLength(1)
  })
})

describe('result page', () => {
  // 查看详情 puts the order's page in place of the result, while 再次提交 goes back to the form alone.
  it.each([
    ['查看详情', ['pages/repair/repair', 'pages/workOrderPool/detail']],
    ['再次提交', ['pages/repair/repair']],
  ])('%s leads to %j', async (caption, routes) => {
    await open()
    await type('textarea', '漏水了')
    await pickPosition('科创园区', '南门岗亭')
    await submit()
    await untilTop('pages/repair/result')
    const result = currentPageEl()
    expect(text(result.querySelector('.result-text'))).toBe('工单提交成功')
    ;[...result.querySelectorAll<HTMLElement>('.cu-button')].find((b) => text(b) === caption)!.click()
    await untilTop(routes.at(-1)!)
    expect(stack.map((e) => e.route)).toEqual(routes)
    // Two pages mean the details were opened, and they must carry the id of the order just filed.
    if (routes.length === 2) expect(stack[1].query.id).toBe(String(gw.state.workorders.orders.at(-1).id))
  })
})

/**
 * Takes the last confirm button, since the date picker's one can still be in the document when the
 * time is chosen.
 */
const toolbarConfirm = () =>
  [...document.querySelectorAll<HTMLElement>('.repair-time .van-picker__confirm')].at(-1)!
/**
 * Counts the columns across all pickers of the dialog, and throws with the label or column that is
 * missing instead of failing later on an unchanged value.
 */
async function chooseOption(column: number, label: string) {
  const col = document.querySelectorAll('.repair-time .van-picker-column')[column]
  if (!col) throw new Error(`no column ${column}`)
  const option = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => text(o) === label,
  )
  if (!option) throw new Error(`no option ${label} in column ${column}`)
  option.click()
  await settle(5)
}
