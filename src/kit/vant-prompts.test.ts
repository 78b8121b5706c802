/*
 * Exercises the Vant prompt driver through the elements it puts in the document: the tests click
 * real buttons and read what is on screen. The first two check how sheets and modals settle their
 * promises, and the last checks the order in which messages and the loading indicator take turns
 * under a faked clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle, until } from '@/test/harness'
import { createVantPrompts } from './vant-prompts'

describe('the Vant prompt driver', () => {
  it('an action sheet answers the tapped entry, and a cancel as a cancel', async () => {
    const prompts = createVantPrompts()
    const chosen = prompts.actionSheet({ itemList: ['延时申请', '备注', '退回'] })
    const items = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      expect(found.length).toBe(3)
      return found
    })
    // Indexes count from zero, so tapping the third entry answers 2.
    items[2].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 2 })
    // The first sheet has to be gone before the second opens, or its entries would be counted with
    // the new ones and its cancel button could be found first.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(0))
    const cancelled = prompts.actionSheet({ itemList: ['有偿服务', '无偿服务'] })
    const cancel = await vi.waitFor(() => {
      const items = document.querySelectorAll('.van-action-sheet__item')
      const el = document.querySelector<HTMLElement>('.van-action-sheet__cancel')
      expect(items.length).toBe(2)
      return el!
    })
    cancel.click()
    await expect(cancelled).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })

  it("a modal writes its confirm in the colour the page gives, else in the theme's", async () => {
    const prompts = createVantPrompts()
    /** The dialog's confirm once it reads `text` (Vant keeps one dialog for every modal). */
    const confirmOf = (text: string) =>
      vi.waitFor(() => {
        const el = document.querySelector<HTMLElement>('.van-dialog__confirm')
        expect(el?.textContent).toBe(text)
        return el!
      })
    const asked = prompts.modal({ content: '确认删除运单吗？', confirmText: '删除', confirmColor: '#dd524d' })
    const coloured = await confirmOf('删除')
    // The DOM may give the colour back as written or as rgb: dd, 52 and 4d in hex are 221, 82 and
    // 77.
    expect(coloured.style.color).toMatch(/#dd524d|rgb\(221, 82, 77\)/i)
    coloured.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    const plain = prompts.modal({ content: '请确认是否删除' })
    const confirm = await confirmOf('确定')
    // An empty inline colour also shows that the red of the previous modal was not carried over.
    expect(confirm.style.color).toBe('')
    confirm.click()
    await plain
  })

  it('a message keeps its whole time when a loading indicator starts after it; the loading follows it', async () => {
    // The messages' times pass as the test moves the clock, however busy the machine is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // An empty list joins to an empty string, so `shows([])` waits until no toast is visible.
    const shows = (texts: string[]) => until(() => shownToasts().join() === texts.join(), texts.join())
    const prompts = createVantPrompts()
    prompts.toast({ title: '操作成功', duration: 400 })
    prompts.showLoading({ title: '加载中' })
    await shows(['操作成功'])
    // At 399 of 400 ms the message must still stand alone; the one millisecond added below ends it
    // and lets the loading indicator in.
    await vi.advanceTimersByTimeAsync(399)
    await settle()
    expect(shownToasts()).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(1)
    await shows(['加载中'])
    prompts.hideLoading()
    await shows([])

    // A loading indicator over before the message is never drawn; a message shows over a loading
    // one, which comes back after it. (One test: Vant's toast box lives in the page between tests.)
    prompts.toast({ title: '回复成功', duration: 300 })
    prompts.showLoading({ title: '加载中' })
    prompts.hideLoading()
    // 500 ms runs well past the message's 300, so a loading indicator still waiting its turn would
    // have appeared by the check below.
    await vi.advanceTimersByTimeAsync(500)
    await shows([])
    await settle()
    expect(shownToasts()).toEqual([])
    prompts.showLoading({ title: '加载中' })
    await shows(['加载中'])
    prompts.toast({ title: '网络异常', duration: 300 })
    await shows(['网络异常'])
    await vi.advanceTimersByTimeAsync(300)
    await shows(['加载中'])
    prompts.hideLoading()
    await shows([])
    vi.useRealTimers()
  })
})

/** The texts of the toast boxes on screen. */
function shownToasts(): string[] {
  // A closed toast can stay in the document with `display: none`, so only boxes without it count
  // as shown.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}
