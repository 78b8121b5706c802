import { describe, expect, it, vi } from 'vitest'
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
    items[2].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 2 })
    await new Promise((r) => setTimeout(r, 350))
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
})
