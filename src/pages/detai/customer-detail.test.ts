/*
 * Opens a customer's detail page in the whole app and checks its rows, the phone call, photos,
 * attachments and the reload after an edit. Each page test starts on the approval page and
 * navigates from there, so there is a page to go back to. Reloads are judged by counting requests
 * for the same record before and after a step. The last test calls the file address helpers
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { navigateBack, navigateTo, stack } from '@/kit'
import { getBaseUrl, getToken } from '@/util/http'
import { getWyFileUrl } from '@/util/file'
import { isImageFile } from '@/util/document'

const RECORD = '/vorn-customer-service/v1/18/customer/extra/40001'
/**
 * Runs of white space become one space, and a missing element gives an empty string, so a lost row
 * fails as a text mismatch instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const page = () => currentPageEl()
const row = (name: string) => page().querySelector<HTMLElement>(`[data-name="${name}"]`)
const toasts = () => prompts.toasts.map((t) => t.title)

/**
 * Waits for the three cards, which are drawn even when the record is refused, so the failure test
 * can use it too.
 */
async function openDetail(id = 40001) {
  signIn()
  await mountApp('/pages/approval/index')
  await settle(5)
  await navigateTo(`/pages/detai/customer-detail?id=${id}`)
  await vi.waitFor(() => expect(page().querySelectorAll('.cd-card').length).toBe(3))
  await settle(5)
}

describe('the customer detail', () => {
  it('shows the record by the template: display names, masked phones with a call, photos', async () => {
    await openDetail()
    expect(stack.at(-1)!.title).toBe('客户详情')
    expect(text(row('typeId'))).toBe('客户性质:企业')
    expect(text(row('regionId'))).toBe('管理区:滨江花园')
    expect(text(row('dataCategoryId'))).toBe('客户分类:企业客户')
    expect(text(row('settleIn'))).toBe('是否入驻:未入驻')
    expect(text(row('idCardType'))).toBe('证件类型:身份证')
    expect(text(row('level'))).toBe('客户等级:A级')
    expect(text(row('companyName'))).toBe('企业名称:一品咖啡有限公司')
    expect(text(row('phone'))).toBe('联系电话:139****0001')
    // The row shows 139****0001, but the host must receive the full number.
    row('phone')!.querySelector<HTMLElement>('.cd-call')!.click()
    await settle(3)
    expect(standin.host.sent.at(-1)).toEqual({ event: 'callPhone', data: '13912340001' })
    const thumbs = [...page().querySelectorAll<HTMLImageElement>('.cd-thumb')]
    expect(thumbs).toHaveLength(4)
    // The token is encoded because it sits in a query string, where characters such as + or &
    // would change its meaning.
    expect(thumbs[0].getAttribute('src')).toBe(
      `${getBaseUrl()}/wy/customer/photos/front.png?access_token=${encodeURIComponent(getToken())}`,
    )
    thumbs[1].click()
    expect(standin.media.previews.at(-1)!.urls[0]).toContain('/wy/customer/photos/back.png')
  })

  it('opens a picture attachment in the viewer and downloads, keeps and opens a PDF', async () => {
    await openDetail()
    const files = [...page().querySelectorAll<HTMLElement>('.cd-file')]
    expect(files.map(text)).toEqual(['营业执照.png', '租赁意向书.pdf'])
    files[0].click()
    await settle(3)
    expect(standin.media.previews.at(-1)!.urls[0]).toContain('direct-preview-url')
    files[1].click()
    // The PDF goes through several asynchronous steps, and opening is awaited as the last. The two
    // toasts then prove the order: downloaded first, saved second.
    await vi.waitFor(() => expect(standin.phone.opened.length).toBe(1))
    expect(toasts()[0]).toMatch(/^下载成功，/)
    expect(toasts()[1]).toMatch(/^保存文件成功，/)
  })

  it('leaves fields empty when the service refuses the record', async () => {
    // The refusal is a 200 answer with failed set, and must be scripted before the page opens and
    // asks.
    gw.script({ path: RECORD }, { status: 200, body: { failed: 1, message: '客户不存在' } }, 1)
    await openDetail()
    expect(text(row('name'))).toBe('客户姓名:')
    expect(page().querySelectorAll('.cd-thumb')).toHaveLength(0)
  })

  it('reloads after an edit saved from it, and a closed detail asks nothing', async () => {
    await openDetail()
    page().querySelector<HTMLElement>('.cd-edit')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/new/new_customer'))
    const input = () => page().querySelector<HTMLInputElement>('.cf-field[data-name="name"] input')!
    await vi.waitFor(() => expect(input().value).toBe('一品咖啡'))
    input().value = '一品咖啡旗舰店'
    input().dispatchEvent(new Event('input'))
    await settle(3)
    // Counted after the form has loaded the record for itself, so the one further request after
    // saving is the detail's reload.
    const before = gw.requests(RECORD).length
    page().querySelector<HTMLElement>('.cf-save')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/detai/customer-detail'), { timeout: 5000 })
    await vi.waitFor(() => expect(text(row('name'))).toBe('客户姓名:一品咖啡旗舰店'))
    expect(gw.requests(RECORD).length).toBe(before + 1)
    // Closes the detail, then edits the same customer from a form opened without it. A detail
    // still reacting to saves would add a second request to the form's own.
    await navigateBack()
    await settle(5)
    const after = gw.requests(RECORD).length
    await navigateTo('/pages/new/new_customer?id=40001')
    await vi.waitFor(() =>
      expect(page().querySelector<HTMLInputElement>('.cf-field[data-name="name"] input')?.value).toBe(
        '一品咖啡旗舰店',
      ),
    )
    page().querySelector<HTMLElement>('.cf-save')!.click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/approval/index'), { timeout: 5000 })
    // Only the form's own load asked for the record.
    expect(gw.requests(RECORD).length).toBe(after + 1)
  })
})

describe('file addresses', () => {
  it('adds the token only on the tenant gateway; pictures by ending in one case', () => {
    signIn()
    expect(getWyFileUrl('/a/b.png')).toMatch(new RegExp(`^${getBaseUrl()}/wy/a/b\\.png\\?access_token=.+`))
    expect(getWyFileUrl('')).toBe('')
    // An ending counts when it is all upper or all lower case: PNG and jpeg pass, while the mixed
    // Png does not.
    for (const [p, want] of [
      ['a.PNG', true],
      ['a.jpeg', true],
      ['a.BMP', true],
      ['a.Png', false],
      ['a.PDF', false],
    ] as const)
      expect(isImageFile(p)).toBe(want)
  })
})
