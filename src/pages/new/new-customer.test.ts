/*
 * Runs the customer form, whose cards and fields come from a server template, through creating,
 * editing and refused saves, and then through the customer picker that opens it. The helpers find
 * fields by their data-name on the current page, type into them and tap save. Results are read in
 * three places: the toasts, the events sent to other screens and the saves recorded in the
 * gateway's state. The usual opening helper waits for the template's three cards, so the case with
 * a failing template opens the page by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { navigateTo, on, stack } from '@/kit'
import type { CustomersState } from '../../../dev/gateway/modules/customers'

const EXTRA = '/vorn-customer-service/v1/18/customer/extra'
const TEMPLATES = '/hpfm/v1/18/ncf-templates'
/**
 * Collapses white space and gives an empty text for a missing element, so a check on a hidden
 * field fails on its content and does not throw.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const page = () => currentPageEl()
/**
 * Null means that the field is not rendered, which is how the hiding rules are checked.
 */
const field = (name: string) => page().querySelector<HTMLElement>(`.cf-field[data-name="${name}"]`)
const toasts = () => prompts.toasts.map((t) => t.title)
const saves = () => (gw.state.customers as CustomersState).saves
const top = () => stack.at(-1)!.route
/**
 * Counts tiles that hold a picture and leaves out the add tile. The selector may match several
 * boxes, so '.cf-photo' counts them together.
 */
const photos = (box: string) => page().querySelectorAll(`${box} .tile:not(.add) img.photo`).length

/**
 * Setting value from code fires no event, so the input event is sent by hand for the form to
 * notice. The field must be visible, or the lookup throws.
 */
async function fill(name: string, value: string) {
  const input = field(name)!.querySelector<HTMLInputElement>('input, textarea')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(3)
}
/**
 * Settles for a fixed number of rounds and does not wait for an outcome, so slower results are
 * polled for by the caller.
 */
const save = async () => {
  page().querySelector<HTMLElement>('.cf-save')!.click()
  await settle(10)
}

/**
 * Opens the form over the approval screen, which is where a finished save returns to. It returns
 * after the three template cards are there.
 */
async function openForm(url = '/pages/new/new_customer') {
  signIn()
  await mountApp('/pages/approval/index')
  await settle(10)
  await navigateTo(url)
  await vi.waitFor(() => expect(top()).toBe('pages/new/new_customer'))
  await vi.waitFor(() => expect(page().querySelectorAll('.cf-card').length).toBe(3))
  await settle(10)
}

describe('the customer form', () => {
  it('builds the template in use with its presets and hides fields by their rules', async () => {
    await openForm()
    expect(stack.at(-1)!.title).toBe('新建客户')
    expect([...page().querySelectorAll('.cf-card-title')].map(text)).toEqual([
      '基本信息',
      '证件信息',
      '其他信息',
    ])
    expect(text(field('typeId'))).toContain('个人')
    expect(text(field('regionId'))).toContain('滨江花园')
    // The company's fields show only for a company; the nested grid gives its first field.
    expect(field('companyName')).toBeNull()
    expect(field('legalPerson')).not.toBeNull()
    expect(field('legalPersonPhone')).toBeNull()
    expect(field('level')).toBeNull()
    // Level depends on the remark: it is absent while the remark is empty and appears with its
    // preset B级 once there is text.
    await fill('remark', '有备注')
    expect(field('level')).not.toBeNull()
    expect(text(field('level'))).toContain('B级')
    expect([...page().querySelectorAll('.cf-photo .tips')].map(text)).toEqual([
      '上传身份证正面照',
      '上传身份证反面照',
      '上传手持身份证照',
      '上传门禁识别照',
    ])
  })

  it('refuses a bad phone, keeps the values when the server refuses, then saves once', async () => {
    await openForm()
    await fill('name', '王先生')
    await fill('phone', '0571-8888')
    await save()
    // The message starts with the field's label. The empty list of saves below shows that the
    // number was stopped before a request was recorded.
    expect(toasts().at(-1)).toBe('联系电话,请输入手机号或座机号')
    expect(saves()).toHaveLength(0)
    await fill('phone', '13611112222')
    // A refusal inside a status 200 answer shows the server's own message. The 500 further down
    // has no message and falls back to 保存失败.
    gw.script({ path: EXTRA, method: 'POST' }, { status: 200, body: { failed: 1, message: '客户已存在' } }, 1)
    await save()
    expect(toasts().at(-1)).toBe('客户已存在')
    expect(field('name')!.querySelector('input')!.value).toBe('王先生')
    gw.script({ path: EXTRA, method: 'POST' }, { status: 500, body: {} }, 1)
    await save()
    expect(toasts().at(-1)).toBe('保存失败')
    const created: unknown[] = []
    on('create_customer_success', (c: unknown) => created.push(c))
    // Two taps with nothing awaited between them, so the second comes while the first save is
    // still under way.
    page().querySelector<HTMLElement>('.cf-save')!.click()
    page().querySelector<HTMLElement>('.cf-save')!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('保存成功'))
    expect(saves()).toHaveLength(1)
    // Name and phone were typed; the other values come from the template and its presets. Level is
    // sent as B although no remark was entered, so a hidden field's preset is still saved.
    expect(saves()[0].body).toMatchObject({
      templateId: 3002,
      name: '王先生',
      phone: '13611112222',
      typeId: 1,
      regionId: 101,
      settleIn: 0,
      gender: '男',
      level: 'B',
      attachments: [],
    })
    expect(created).toEqual([{ id: expect.any(Number), name: '王先生', phone: '13611112222', regionId: 101 }])
    // The form closes by itself some time after the success toast, hence the longer timeout.
    await vi.waitFor(() => expect(top()).toBe('pages/approval/index'), { timeout: 5000 })
  })

  it('adds an attachment through the host file chooser and an ID photo', async () => {
    await openForm()
    // Puts a real file into the host's file store, then makes the file chooser answer with its
    // path. Both that reply and the sheet's answer must be set before the tap that opens the
    // sheet.
    const path = await standin.files.save(new Blob(['%PDF'], { type: 'application/pdf' }), '意向书.pdf')
    standin.host.replies.set('chooseFile', () => path)
    prompts.answerSheet(2)
    page().querySelector<HTMLElement>('.cf-upload .aa-add')!.click()
    // Named by the local path's last segment.
    await vi.waitFor(() => expect(text(page().querySelector('.cf-upload .aa-name'))).toMatch(/意向书\.pdf$/))
    page().querySelector<HTMLElement>('.cf-photo-frontPhoto .tile.add')!.click()
    await vi.waitFor(() => expect(photos('.cf-photo-frontPhoto')).toBe(1))
    await fill('name', '赵女士')
    await fill('phone', '13700002222')
    await save()
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    const body = saves()[0].body
    // The name is whatever follows the last slash of the local path, and the url is the uploaded
    // one under flow/, not the local path.
    expect(body.attachments).toEqual([
      {
        name: path.slice(path.lastIndexOf('/') + 1),
        url: expect.stringMatching(/^flow\//),
        uid: expect.any(Number),
      },
    ])
    expect(body.frontPhoto).toMatchObject({ filePath: expect.stringMatching(/^\/Upload\//) })
    // A photo that was not taken has no key in the body at all. An undefined or null value would
    // fail this check.
    expect('backPhoto' in body).toBe(false)
  })

  it('edits a stored customer: the type fixed, the stored names shown, a removed photo left out', async () => {
    // The lists answer after the record.
    const types = gw.hold({ path: '/wy/api/v1.0/PROP/Customer/customer-types' })
    const idTypes = gw.hold({ path: '/wy/api/v1.0/PROP/Customer/idCardTypes' })
    await openForm('/pages/new/new_customer?id=40001')
    expect(stack.at(-1)!.title).toBe('编辑客户')
    await vi.waitFor(() => expect(field('name')!.querySelector('input')!.value).toBe('一品咖啡'))
    types.release()
    idTypes.release()
    await vi.waitFor(() => expect(text(field('idCardType'))).toContain('身份证'))
    expect(text(field('typeId'))).toContain('企业')
    expect(text(field('companyName'))).not.toBe('')
    field('typeId')!.querySelector<HTMLElement>('.picker-item')!.click()
    await settle(3)
    // The type of a stored customer cannot be changed, so the tap opens no sheet. The search
    // covers the whole document, not just the page.
    expect(document.querySelector('.cf-sheet')).toBeNull()
    // Four photos are stored; one of them is removed next and must then be missing from the saved
    // body.
    expect(photos('.cf-photo')).toBe(4)
    page().querySelector<HTMLElement>('.cf-photo-backPhoto .close')!.click()
    await settle(3)
    let updated = 0
    on('update_customer_success', () => updated++)
    await save()
    await vi.waitFor(() => expect(saves()).toHaveLength(1))
    expect(saves()[0].method).toBe('PUT')
    const body = saves()[0].body
    // The ID type goes out both as its number and as its name.
    expect(body).toMatchObject({ id: 40001, typeId: 2, idCardType: 1, idCardTypeStr: '身份证', level: 'A' })
    expect('backPhoto' in body).toBe(false)
    // An untouched photo keeps its stored path and is not uploaded again.
    expect(body.frontPhoto).toMatchObject({ filePath: '/customer/photos/front.png' })
    expect(updated).toBe(1)
  })

  it('offers no form when the template request fails, and never asks for the record', async () => {
    gw.script({ path: TEMPLATES }, { status: 500, body: {} }, 1)
    signIn()
    await mountApp('/pages/approval/index')
    await navigateTo('/pages/new/new_customer?id=40001')
    await vi.waitFor(() => expect(gw.requests(TEMPLATES)).toHaveLength(1))
    await settle(20)
    expect(page().querySelectorAll('.cf-card')).toHaveLength(0)
    // The save button is still there without a form, and tapping it repeats the load error instead
    // of sending anything.
    await save()
    expect(toasts().at(-1)).toBe('获取表单失败')
    expect(gw.requests(`${EXTRA}/40001`)).toHaveLength(0)
  })
})

describe('the customer picker with the form', () => {
  it('forwards a customer created from the picker and lands back on the opening screen', async () => {
    signIn()
    await mountApp('/pages/approval/index')
    await settle(10)
    const chosen: unknown[] = []
    // Listens before the picker opens, as the opening screen would, so that a forwarded customer
    // cannot be missed.
    on('select-customer', (c: unknown) => chosen.push(c))
    await navigateTo('/pages/new/select_customer')
    await vi.waitFor(() => expect(page().querySelector('.cp-new')).not.toBeNull())
    page().querySelector<HTMLElement>('.cp-new .submit')!.click()
    await vi.waitFor(() => expect(page().querySelectorAll('.cf-card').length).toBe(3))
    await settle(10)
    await fill('name', '新客户')
    await fill('phone', '13500001111')
    await save()
    await vi.waitFor(() => expect(top()).toBe('pages/approval/index'))
    expect(chosen).toEqual([{ id: expect.any(Number), name: '新客户', phone: '13500001111', regionId: 101 }])
    // Gives a late extra step back time to happen. Form and picker both have to close, and closing
    // one time too many or too few would show in the route or the stack.
    await new Promise((r) => setTimeout(r, 1000))
    expect(top()).toBe('pages/approval/index')
    expect(stack).toHaveLength(1)
  })
})
