import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo, stack } from '@/kit'
import { symbologyCode } from '@/platform/scanner'
import { currentPageEl, mountApp, prompts, settle, signIn, standin, until } from '@/test/harness'
import { BAR_CODES } from '@gateway/modules/materials'

// The scanner page over the stand-in camera, on top of the bill form.

const EAN_13 = symbologyCode('EAN_13')
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const top = () => stack.at(-1)!

async function openScanner() {
  signIn()
  await mountApp('/pages/warehouse/warehouse')
  $('.wf-empty-adds .wf-scan')!.click()
  await until(() => top().route === 'pages/warehouse/scan' && standin.scanner.reading, 'scanner reading')
}

/**
 * `currentPageEl` would give the scanner while it is on top, so the form is found by its route; a
 * line reads as name×count.
 */
const formLines = () =>
  [
    ...document.querySelectorAll<HTMLElement>('.kit-page[data-route="pages/warehouse/warehouse"] .wf-line'),
  ].map(
    (l) => `${l.querySelector('.wf-line-name')!.textContent}×${l.querySelector('.wf-count')!.textContent}`,
  )

describe('the stock-in scanner page', () => {
  it('hands each read to the form beneath; done goes back to it', async () => {
    await openScanner()
    expect(standin.scanner.scan(EAN_13, BAR_CODES.one)).toBe(true)
    await until(() => formLines().length === 1, 'first read')
    expect(prompts.texts()).toContain('扫码成功')
    expect(standin.scanner.reading).toBe(false)
    // Reading pauses after a hit and resumes by itself; the same code then raises the line's count
    // to 2 instead of adding a line.
    await until(() => standin.scanner.reading, 'reading again', 3000)
    standin.scanner.scan(EAN_13, BAR_CODES.one)
    await until(() => formLines()[0] === '水龙头(九牧/JM-32)×2', 'second read')
    $('.ss-done')!.click()
    await until(() => top().route === 'pages/warehouse/warehouse', 'back')
    expect(standin.scanner.open).toBe(false)
  })

  it('switches the torch with its toast; releases the camera on hide and reads again on show', async () => {
    await openScanner()
    $('.scanner-torch')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('点点亮')
    expect(standin.scanner.torch).toBe(true)
    expect($('.scanner-torch img')!.getAttribute('src')).toBe('/static/yellow-scanBar.png')
    // Covering the scanner with another page is what hides it, and the camera must be free by
    // then.
    await navigateTo('/pages/warehouse/warehouse-list')
    await settle()
    expect(standin.scanner.open).toBe(false)
    await navigateBack()
    await until(() => standin.scanner.reading, 'reading on show')
  })

  it('manual add replaces the scanner by the picker, whose confirmation lands on the form', async () => {
    await openScanner()
    $('.ss-manual')!.click()
    await until(() => top().route === 'pages/warehouse/select-material', 'picker')
    // The picker takes the scanner's place in the stack, so confirming goes straight back to the
    // form.
    expect(stack.map((p) => p.route)).toEqual([
      'pages/warehouse/warehouse',
      'pages/warehouse/select-material',
    ])
    await until(() => !!$('.sm-row'), 'rows')
    $('.sm-row')!.click()
    await settle()
    $('.sm-confirm')!.click()
    await until(() => top().route === 'pages/warehouse/warehouse', 'form')
    expect(formLines()).toHaveLength(1)
  })

  it('without a camera says so, and close still goes back', async () => {
    // Set before the page opens; `openScanner` cannot be used because it waits for a reading that
    // never starts.
    standin.scanner.noCamera = true
    signIn()
    await mountApp('/pages/warehouse/warehouse')
    $('.wf-empty-adds .wf-scan')!.click()
    await until(() => top().route === 'pages/warehouse/scan' && !!$('.scanner-failure'), 'failure')
    expect($('.scanner-failure')!.textContent).toContain('未找到可用的摄像头')
    $('.ss-close')!.click()
    await until(() => top().route === 'pages/warehouse/warehouse', 'closed')
  })
})
