/*
 * Checks what the detail sends when its rooms are saved, and how reopening behaves after a failure
 * and after a success. openDetail signs in, mounts the list and waits for the record and its
 * states; tap then picks a menu entry by its text. Confirmations must be queued before the tap
 * that triggers them, one for each attempt.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, navigateTo, stack } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import type { CrmState } from '@gateway/modules/crm'

// The opportunity detail's room save body and its reopen, against the stand-in CRM service.

const C = '/crm/v1/18'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const top = () => stack.at(-1)!.route
const toasts = () => prompts.toasts.map((t) => t.title)
const crm = () => gw.state.crm as CrmState
const items = () => [
  ...document.body.querySelectorAll<HTMLElement>('.detail-actions .van-action-sheet__item'),
]

/**
 * Signs in itself, so the tests here only choose a record. The wait for the states request comes
 * last because the menu's entries depend on those states, and the closing settle gives the
 * response time to be applied.
 */
async function openDetail(id: number) {
  signIn()
  await mountApp('/pages/investment/investment')
  await vi.waitFor(() => expect($('.investment-item')).not.toBeNull())
  await navigateTo({ url: `/pages/detai/detai?id=${id}` })
  await vi.waitFor(() => expect($('.basic-info .customer')?.textContent?.trim()).toBeTruthy())
  await vi.waitFor(() => expect(gw.requests(`${C}/customer-statuss`, 'GET').length).toBeGreaterThan(0))
  await settle(5)
}

/**
 * Compares the whole trimmed label, so 成交 would not pick 成交并签约. A label missing from the menu
 * makes the click throw, which fails the test at that point.
 */
async function tap(name: string) {
  $('.bar-btn.more')!.click()
  await settle(3)
  items()
    .find((e) => e.textContent!.trim() === name)!
    .click()
  await settle(3)
}

describe('the opportunity detail actions', () => {
  it("saves the rooms with the opportunity's own fields and each room's area", async () => {
    // Requires a countryRegionId so that the comparison below works on a real value and not on an
    // empty one.
    const o = crm().opportunities.find((x) => x.customerStatusId === 0 && x.countryRegionId)!
    await openDetail(o.investmentIntentionId)
    emit('choose-room-callbacks', [
      { resourceId: 91001, investmentResourceId: 91001, coveredArea: 35, resourceArea: 30 },
      { resourceId: 91002, investmentResourceId: 91002, resourceArea: 50 },
    ])
    await vi.waitFor(() => expect(gw.requests(`${C}/investmentIntention/edit`)).toHaveLength(1))
    const body = gw.requests(`${C}/investmentIntention/edit`)[0].body as Record<string, any>
    // Two fields change name on the way out: customerDemand is sent as requirementContent, and
    // latestVisitTime as firstVisitTime.
    expect(body).toMatchObject({
      investmentIntentionId: o.investmentIntentionId,
      priority: o.priority,
      regionId: o.regionId,
      countryId: o.countryId,
      countryRegionId: o.countryRegionId,
      requirementContent: o.customerDemand,
      firstVisitTime: o.latestVisitTime,
    })
    // The covered area wins when there is one: the first room has 35 and 30 and sends 35. The
    // second has only resourceArea and sends 50.
    expect(body.resourceList.map((r: { resourceArea: unknown }) => r.resourceArea)).toEqual([35, 50])
  })

  it('reopens a lost opportunity once per confirmation, and keeps the page when refused', async () => {
    const o = crm().opportunities.find((x) => x.customerStatusId === 2)!
    await openDetail(o.investmentIntentionId)
    // The refusal arrives with status 200 and failed in its body, so success cannot be judged from
    // the HTTP status. It covers one request, which lets the second attempt through.
    gw.script({ path: `${C}/investmentIntention/reopen` }, { status: 200, body: { failed: true } }, 1)
    prompts.answerModal(true)
    await tap('重新打开')
    await vi.waitFor(() => expect(toasts()).toContain('打开失败，请重试'))
    expect(prompts.modals.at(-1)!.content).toBe('确定重新打开吗？')
    expect(top()).toBe('pages/detai/detai')
    prompts.answerModal(true)
    await tap('重新打开')
    await vi.waitFor(() => expect(top()).toBe('pages/investment/investment'))
    expect(toasts()).toContain('打开成功')
    // One request for the failed attempt and one for the good one: a failure is not retried
    // without a new confirmation.
    expect(gw.requests(`${C}/investmentIntention/reopen`)).toHaveLength(2)
    expect(
      crm().opportunities.find((x) => x.investmentIntentionId === o.investmentIntentionId)!.customerStatusId,
    ).toBe(0)
  })
})
