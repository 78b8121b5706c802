/*
 * One customer is followed from creation to editing, with the id handed back by the picker linking
 * the two halves. The test listens for the choice on the window, so it stands in for a page that
 * asked for a customer. Creating and editing share the same form page, and the route on top after
 * saving tells which of the two took place. The gateway's log confirms what was posted, while the
 * detail page confirms what is shown.
 */
import { describe, expect, it } from 'vitest'
import { TINY_PNG } from '@/platform/media'
import { gatewayLog, openHomeWithMenus, topRoute, useBrowser } from './support'

// Leasing customers in the browser: the customer picker opened by its route (as the opportunity
// form opens it), a region chosen and a search; a new customer created with an ID photo and an
// attachment lands back chosen; its detail edited and reloaded.

const PICKER = '.kit-page[data-route="pages/new/select_customer"]'
const FORM = '.kit-page[data-route="pages/new/new_customer"]'
const DETAIL = '.kit-page[data-route="pages/detai/customer-detail"]'
/**
 * Builds a selector string rather than a locator, so callers can append ' input' to reach the
 * control inside the field.
 */
const field = (name: string) => `${FORM} .cf-field[data-name="${name}"]`

describe('leasing customers', () => {
  const b = useBrowser()

  it('creates a customer from the picker and edits it from its detail', async () => {
    const page = b.page()
    await openHomeWithMenus(page)
    await page.evaluate(() => {
      const w = window as any
      w.__chosen = []
      // The listener goes in before the picker opens. The navigation promise is deliberately not
      // awaited; the wait for a row below covers it.
      w.__tavimo.on('select-customer', (c: unknown) => w.__chosen.push(c))
      void w.__tavimo.navigateTo('/pages/new/select_customer')
    })
    await page.locator(`${PICKER} .cp-row`, { hasText: '一品咖啡' }).waitFor({ timeout: 15000 })

    await page.locator(`${PICKER} .van-dropdown-menu__item`).click()
    // Restricting the match to visible options avoids hitting the same text in a menu that is
    // closed.
    await page.locator('.van-dropdown-item__option:visible', { hasText: '云栖公寓' }).click()
    // A customer of the new region must show up before searching, so that the count of one below
    // is not taken from the earlier region's rows.
    await page.locator(`${PICKER} .cp-row`, { hasText: '云栖书店' }).waitFor({ timeout: 15000 })
    await page.locator(`${PICKER} .van-search input`).fill('周')
    await expect.poll(() => page.locator(`${PICKER} .cp-row`).count(), { timeout: 15000 }).toBe(1)

    await page.locator(`${PICKER} .cp-new .submit`).click()
    await page.locator(field('name')).waitFor({ timeout: 15000 })
    await page.locator(`${field('name')} input`).fill('浏览器客户')
    await page.locator(`${field('phone')} input`).fill('13566667777')

    const [photo] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator(`${FORM} .cf-photo-frontPhoto .tile.add`).click(),
    ])
    await photo.setFiles({ name: 'front.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) })
    await page.locator(`${FORM} .cf-photo-frontPhoto .tile:not(.add)`).waitFor({ timeout: 15000 })

    // The add button opens a sheet of sources, not the file chooser. Listening therefore starts
    // with the tap on the sheet's file option.
    await page.locator(`${FORM} .cf-upload .aa-add`).click()
    const [file] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: '从文件选择' }).click(),
    ])
    await file.setFiles({ name: 'intent.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
    await page.locator(`${FORM} .cf-upload .aa-name`, { hasText: 'intent.pdf' }).waitFor({ timeout: 15000 })

    await page.locator(`${FORM} .cf-save`).click()
    // Saving closes the picker along with the form, because the new customer counts as the choice;
    // home is on top again.
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/home/index')
    const chosen = await page.evaluate(() => (window as any).__chosen)
    // The id is assigned on creation, so any number passes. The comparison is strict otherwise:
    // one choice, with exactly these four fields.
    expect(chosen).toEqual([
      { id: expect.any(Number), name: '浏览器客户', phone: '13566667777', regionId: 101 },
    ])
    const created = (await gatewayLog()).filter(
      (r) => r.path === '/vorn-customer-service/v1/18/customer/extra' && r.method === 'POST',
    )
    // A single request shows that saving did not create the customer twice.
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({
      name: '浏览器客户',
      frontPhoto: { filePath: expect.stringMatching(/^\/Upload\//) },
      attachments: [{ name: expect.stringContaining('intent.pdf'), url: expect.any(String) }],
    })

    await page.evaluate(
      (id) => (window as any).__tavimo.navigateTo(`/pages/detai/customer-detail?id=${id}`),
      chosen[0].id,
    )
    await page.locator(`${DETAIL} [data-name="name"]`, { hasText: '浏览器客户' }).waitFor({ timeout: 15000 })
    // The middle four digits are masked: 13566667777 is shown as 135****7777, keeping the first
    // three and last four.
    await expect
      .poll(() => page.locator(`${DETAIL} [data-name="phone"]`).textContent())
      .toContain('135****7777')
    await expect.poll(() => page.locator(`${DETAIL} .cd-thumb`).count()).toBe(1)
    await page.locator(`${DETAIL} .cd-edit`).click()
    // The form must have loaded the stored name before it is overwritten, or the loaded value
    // could replace the typed one.
    await expect
      .poll(() => page.locator(`${field('name')} input`).inputValue(), { timeout: 15000 })
      .toBe('浏览器客户')
    await page.locator(`${field('name')} input`).fill('浏览器客户二号')
    await page.locator(`${FORM} .cf-save`).click()
    await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('pages/detai/customer-detail')
    // The new name has to appear without reopening the page, so returning from the form must
    // refresh the detail.
    await page
      .locator(`${DETAIL} [data-name="name"]`, { hasText: '浏览器客户二号' })
      .waitFor({ timeout: 15000 })
  })
})
