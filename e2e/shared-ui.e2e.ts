/*
 * Drives three helper pages that give a result back to the page that opened them: the employee
 * picker, the signature page and the watermark camera. The approval page serves as the opener
 * throughout, since it can be started directly by its route. Where the result travels as an app
 * event, the test registers a listener in the page before it navigates, collects what arrives in
 * window.__heard and reads that after the helper page has closed. Requests sent on the way are
 * checked through the gateway's log and its staff state.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayLog, openApp, signInStorage, useBrowser } from './support'

// The shared pages in the browser: a page opens the employee picker and receives the staff chosen
// across a unit and a user group; the opinion page takes a hand-written signature, uploads it and
// sends its key with the decision.

const route = (page: Page, r: string) =>
  page.waitForSelector(`.kit-page[data-route="${r}"]`, { timeout: 15000 })
const current = (page: Page, r: string) => page.locator(`.kit-page[data-route="${r}"]`)

/** Signs in, then starts the app afresh at the route (a change of the address' hash alone would not). */
async function start(page: Page, r: string) {
  await signInStorage(page)
  await page.goto('about:blank')
  await openApp(page, r)
  // The data-route attribute holds the path without its query, so
  // 'pages/contract/approval?type=0&id=AP1002' is awaited as 'pages/contract/approval'.
  await route(page, r.split('?')[0])
}

async function openPickerFrom(page: Page, query: string) {
  await start(page, 'pages/contract/approval?type=0&id=AP1002&approvalType=' + encodeURIComponent('派工'))
  // The app's test handle has to exist before listeners can be registered on it.
  await page.waitForFunction(() => !!(window as any).__tavimo)
  // The listeners are in place before the picker opens, so no event can slip by. navigateTo moves
  // within the running document, so __heard outlives the navigation; a reload would lose it.
  await page.evaluate((q) => {
    const w = window as any
    w.__heard = []
    for (const event of ['order-dispath-employee', 'reload-logistics-detail'])
      w.__tavimo.on(event, (payload: unknown) =>
        w.__heard.push({
          event,
          payload: JSON.parse(JSON.stringify(payload ?? null)),
          top: w.__tavimo.getCurrentPages().pop()?.route,
        }),
      )
    // The promise is dropped on purpose with void: evaluate returns at once, and the wait below
    // tells when the picker is drawn.
    void w.__tavimo.navigateTo('/pages/patrol/patrol-assign?' + q)
  }, query)
  await route(page, 'pages/patrol/patrol-assign')
}

/** 王强 in the engineering department, and the repair group (王强 and 孙丽). */
async function chooseAcrossUnitAndGroup(page: Page) {
  const picker = current(page, 'pages/patrol/patrol-assign')
  // Tapping a name goes down one level, from the company to the department, while tapping a row's
  // mark selects that row.
  await picker.locator('.row .name', { hasText: '示例物业上海分公司' }).click()
  await picker.locator('.row .name', { hasText: '工程部' }).click()
  await picker.locator('.row', { hasText: '王强' }).locator('.mark').click()
  await picker.locator('.tab', { hasText: '用户组' }).click()
  await picker.locator('.row', { hasText: '维修组' }).locator('.mark').click()
  // Persons and groups are counted apart. 王强 is chosen himself and is also in the group, yet this
  // still reads one person and one group; the overlap is resolved only after confirming.
  await expect.poll(() => picker.locator('.count').innerText()).toContain('已选:1人,1用户组')
  await picker.locator('.confirm').click()
}

describe('employee picker', () => {
  const b = useBrowser()

  it('hands the persons and groups chosen to the page that opened it', async () => {
    const page = b.page()
    const data = {
      employeeIds: [30001, 30002, 20001, 30006],
      groupCodes: ['G-REPAIR', 'G-CLEAN'],
      roles: [{ roleId: 7, roleName: '班组长' }],
    }
    await openPickerFrom(page, 'type=7&data=' + encodeURIComponent(JSON.stringify(data)))
    await chooseAcrossUnitAndGroup(page)
    await route(page, 'pages/contract/approval')
    const heard = await page.evaluate(() => (window as any).__heard)
    // Both event names are listened to, so a length of 1 also shows that this picker type sent no
    // reload event.
    expect(heard).toHaveLength(1)
    const { selectedPersonList, selectGroupList, selectRoleList } = heard[0].payload
    expect(selectedPersonList.map((p: any) => [p.name, p.employeeNum])).toEqual([['王强', 'E30001']])
    expect(selectGroupList.map((g: any) => g.groupName)).toEqual(['维修组'])
    // No role was tapped, so the list arrives empty and not undefined.
    expect(selectRoleList).toEqual([])
    // The dispatch page merges them by staff number: two people.
    const nums = new Set(
      [...selectGroupList.flatMap((g: any) => g.employees), ...selectedPersonList].map(
        (p: any) => p.employeeNum,
      ),
    )
    // A Set keeps the order of first insertion: the group gives E30001 and E30006, then 王强's own
    // E30001 adds nothing.
    expect([...nums]).toEqual(['E30001', 'E30006'])
    // Only the opener is left; the picker has gone from the stack.
    expect(await page.locator('.kit-page').count()).toBe(1)
  })

  it('dispatches an inspection task to both people once and tells the task page', async () => {
    const page = b.page()
    // With type=4 the picker sends the dispatch request itself and tells the opener only that it
    // happened, whereas type=7 hands over the chosen lists.
    await openPickerFrom(page, 'type=4&id=T-100&logisticsType=patrol')
    await chooseAcrossUnitAndGroup(page)
    // A second tap while the dispatch goes out sends nothing more.
    await current(page, 'pages/patrol/patrol-assign')
      .locator('.confirm')
      .click({ force: true, timeout: 2000 })
      .catch(() => {})
    await route(page, 'pages/contract/approval')
    // Polled, since the event may arrive a little after the opener is on screen again.
    await expect.poll(() => page.evaluate(() => (window as any).__heard.length)).toBe(1)
    const heard = await page.evaluate(() => (window as any).__heard)
    // The top value was recorded inside the listener, so it proves that the picker had already
    // closed when the event was sent.
    expect(heard[0]).toEqual({
      event: 'reload-logistics-detail',
      payload: true,
      top: 'pages/contract/approval',
    })
    const sent = (await gatewayLog()).filter((r) => r.path === '/logistics/v1/18/tasks/patrol/dispatch')
    expect(sent).toHaveLength(1)
    // 王强 was chosen twice, as a person and through the group, but his id 30001 goes out once.
    expect(sent[0].body).toEqual({ taskId: 'T-100', processorEmployeeIds: [30001, 30006], isApp: true })
  })
})

describe('signature page', () => {
  const b = useBrowser()

  it('returns a drawn signature that is uploaded, and the opinion page sends its key', async () => {
    const page = b.page()
    await start(
      page,
      'pages/contract/approval?type=0&id=AP1001&approvalType=' + encodeURIComponent('合同审批'),
    )
    const opinion = current(page, 'pages/contract/approval')
    await opinion.locator('.sign-empty').click()
    await route(page, 'pages/approval/approval-sign')
    const sign = current(page, 'pages/approval/approval-sign')
    // The canvas is measured once, just below, so the page has to be laid out with its bottom bar
    // first.
    await sign.locator('.bottom').waitFor({ timeout: 5000 })

    // Mouse positions are viewport coordinates, hence every point is offset by the canvas corner.
    const box = (await sign.locator('canvas').boundingBox())!
    await page.mouse.move(box.x + 80, box.y + 200)
    await page.mouse.down()
    // Twelve moves of 18 pixels draw a wave 216 pixels wide that swings up to 40 pixels either
    // way. Each move is split into two steps, so the canvas receives intermediate points as well.
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(box.x + 80 + i * 18, box.y + 200 + Math.sin(i) * 40, { steps: 2 })
    await page.mouse.up()
    await sign.locator('.btn', { hasText: '完成' }).click()

    await route(page, 'pages/contract/approval')
    const img = opinion.locator('.sign-image img')
    await img.waitFor({ timeout: 10000 })
    const uploads = (await gatewayLog()).filter((r) => r.path === '/hfle/v1/18/files/secret-multipart')
    expect(uploads).toHaveLength(1)
    const src = (await img.getAttribute('src'))!
    // The image address carries the storage key as a query parameter, and searchParams returns it
    // decoded. The decision below must carry this bare key, not the whole address.
    const key = new URL(src).searchParams.get('fileKey')!
    expect(key).toMatch(/^flow\/18\/.+signature_.+\.png$/)
    // The picture shown is the uploaded one, a PNG of the drawing.
    expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)

    await opinion.locator('textarea').fill('同意，已签字')
    await opinion.locator('.confirm').click()
    // The click returns before the request has reached the gateway, so the count is polled before
    // the decision's content is read.
    await expect.poll(async () => (await gateway('staff')).decisions.length, { timeout: 10000 }).toBe(1)
    const { decisions, approvals } = await gateway('staff')
    // The approval id comes from the route's query, and the signature is the key of the file
    // uploaded above.
    expect(decisions[0].body).toEqual({
      approvalIds: ['AP1001'],
      comment: '同意，已签字',
      saveSignature: false,
      signatureUrl: key,
    })
    expect(approvals.find((a: any) => a.id === 'AP1001').status).toBe('approved')
  })
})

describe('watermark camera', () => {
  const b = useBrowser()

  it('without a live camera takes the picture from the album, stamps it and hands it back with its marker', async () => {
    const page = b.page()
    await start(page, 'pages/contract/approval?type=0&id=AP1002&approvalType=' + encodeURIComponent('巡检'))
    await page.waitForFunction(() => !!(window as any).__tavimo)
    await page.evaluate(() => {
      const w = window as any
      w.__heard = []
      w.__tavimo.on('water-marker-result', (r: unknown) => w.__heard.push(r))
      // The marker is the caller's own label. It comes back with the picture, so that a page can
      // tell which of its requests was answered.
      void w.__tavimo.navigateTo('/pages/camera/watermark-camera?marker=box-1')
    })
    await route(page, 'pages/camera/watermark-camera')
    const camera = current(page, 'pages/camera/watermark-camera')
    // This browser is launched without the fake camera flags, so the page offers its fallback
    // instead of a live view.
    await camera.locator('.fallback').waitFor()
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await camera.locator('.pick', { hasText: '从相册选择' }).click()
    // The name contains a space and a #, characters that would break an unescaped address. The
    // picture is read relative to the working directory, so the tests have to run from the project
    // root.
    await (
      await chooser
    ).setFiles({
      name: 'site photo#1.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/static/empty.png'),
    })

    await route(page, 'pages/camera/watermark-preview')
    const preview = current(page, 'pages/camera/watermark-preview')
    const img = preview.locator('img.photo')
    await img.waitFor()
    // The stamped copy: a JPEG as large as the picture taken.
    expect(await img.evaluate((i: HTMLImageElement) => [i.complete, i.naturalWidth])).toEqual([true, 240])
    await preview.locator('.kit-nav-button', { hasText: '使用' }).click()

    await route(page, 'pages/contract/approval')
    const heard = await page.evaluate(() => (window as any).__heard)
    // Comparing the whole array also proves that the result was sent exactly once.
    expect(heard).toEqual([{ marker: 'box-1', path: expect.stringMatching(/^_doc\/files\/.+_WM_.+\.jpg$/) }])
    // Accepting the picture closes both the preview and the camera.
    expect(await page.locator('.kit-page').count()).toBe(1)
  })
})
