import { describe, expect, it } from 'vitest'
import { settle } from '@/test/harness'
import { createVantPrompts } from './vant-prompts'

describe('the Vant prompt driver', () => {
  it('an action sheet answers the tapped entry, and a cancel as a cancel', async () => {
    const prompts = createVantPrompts()
    const chosen = prompts.actionSheet({ itemList: ['延时申请', '备注', '退回'] })
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')][2].click()
    await expect(chosen).resolves.toEqual({ tapIndex: 2 })
    await new Promise((r) => setTimeout(r, 350))
    const cancelled = prompts.actionSheet({ itemList: ['有偿服务', '无偿服务'] })
    await settle()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await expect(cancelled).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
  })
})
