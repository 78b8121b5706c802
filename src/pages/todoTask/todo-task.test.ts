import { describe, expect, it } from 'vitest'
import { emit, listenerCount, navigateBack, navigateTo, on, withQuery } from '@/kit'
import { runHooks, stack } from '@/kit/stack'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, typeIn, until } from '@/test/harness'
import { waitTasksOf } from '@gateway/modules/todo-tasks'

// The to-do task list and detail against the stand-in logistics service.

const BASE = '/logistics/v1/18/tasks/wait'
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]
const top = () => stack.at(-1)!
const task = (name: string) => waitTasksOf(gw).tasks.find((t) => t.taskName === name)!

describe('the to-do task list', () => {
  it('loads 300 ms after opening, pages in tens, "全部" sends an empty state, removes only its own listener', async () => {
    signIn()
    const st = waitTasksOf(gw)
    // Twelve clones with their own ids bring this tab to 14 rows: a full page of 10, then a short
    // one of 4.
    for (let i = 0; i < 12; i++) st.tasks.push({ ...structuredClone(st.tasks[0]), taskId: 79000 + i })
    let others = 0
    on('reload-todo-task-list', () => others++)
    const opened = Date.now()
    await mountApp('/pages/todoTask/todo-task-list')
    await until(() => $$('.todo-item').length === 10, 'page 1')
    // The first request went out no sooner than 300 ms after the page was opened.
    expect(gw.requests(BASE)[0].at - opened).toBeGreaterThanOrEqual(300)
    expect(gw.requests(BASE)[0].query).toEqual({
      page: '0',
      size: '10',
      logisticsModule: 'wait',
      state: 'PENDING_PROCESSING',
      quickQuery: '',
      isMine: 'true',
    })
    runHooks(stack[0], 'reachBottom')
    await until(() => $$('.todo-item').length === 14, 'page 2')
    expect(currentPageEl().textContent).toContain('~ 没有更多数据了 ~')
    // The second page held 4 of 10 rows, so the list knows it has reached the end and this scroll
    // must send no third request.
    runHooks(stack[0], 'reachBottom')
    await settle()
    expect(gw.requests(BASE)).toHaveLength(2)
    $$('.van-tab')[3].click()
    await until(() => gw.requests(BASE).at(-1)!.query.state === '', 'all tab')
    await typeIn('.van-search input', '不存在的任务')
    await until(() => currentPageEl().textContent!.includes('~ 搜索无结果 ~'), 'empty')
    emit('reload-todo-task-list')
    await settle()
    expect(others).toBe(1)
    expect(listenerCount('reload-todo-task-list')).toBe(2)
  })
})

describe('the to-do task detail', () => {
  // The success page is mounted first so that the detail page has something beneath it and
  // `navigateBack` can leave it.
  async function openTask(name: string) {
    signIn()
    await mountApp('/pages/success/success')
    await navigateTo(withQuery('/pages/todoTask/todo-task-detail', { id: task(name).taskId }))
    await until(() => !!$('.basic-info-todo'), 'the task')
  }

  it('a pending task: pick the start, save, complete after confirming; the list is told; the block shows', async () => {
    await openTask('配电房月度巡检报告')
    const events: number[] = []
    on('reload-todo-task-list', () => events.push(1))
    expect($('.start-picker')).not.toBeNull()
    // The leading zero has to be gone by the time of the save: '050' typed here goes out as '50%'.
    await typeIn('.progress input', '050')
    $('.start-picker')!.click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
    await settle()
    expect($('.start-picker')).toBeNull()
    expect($<HTMLInputElement>('.start-time input')!.value).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    $('.update')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请填写备注与反馈信息'])
    await typeIn('.desc textarea', '已完成一半')
    // Both clicks land before the first save is answered; `once` sets `busy` synchronously, so the
    // second returns early and a single update is logged.
    $('.update')!.click()
    $('.update')!.click()
    await until(() => prompts.texts().includes('保存成功'), 'saved')
    const saved = gw.requests(`${BASE}/update`)
    expect(saved).toHaveLength(1)
    expect(saved[0].body).toMatchObject({ completePercent: '50%', remark: '已完成一半' })
    expect((saved[0].body as any).actualStartDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    // The second detail request is the reload 500 ms after the save. It overwrites the form and
    // raises the lower bound to the saved 50, which is why 30 is refused below; input typed before
    // it could be lost.
    await until(
      () => gw.requests(`${BASE}/detail/${task('配电房月度巡检报告').taskId}`).length === 2,
      'reload',
    )
    await typeIn('.progress input', '30')
    $('.complete')!.click()
    await settle()
    expect(prompts.texts().at(-1)).toBe('完成进度必须不低于上次的完成进度')
    await typeIn('.progress input', '100')
    // The answer is queued before the click and serves one modal; the later click, with none
    // queued, is confirmed.
    prompts.answerModal(false)
    $('.complete')!.click()
    await settle()
    expect(prompts.modals.at(-1)!.content).toBe('提交【完成任务】后不可继续更新进度，请再次确认')
    expect(gw.requests(`${BASE}/update`)).toHaveLength(1)
    $('.complete')!.click()
    await until(() => gw.requests(`${BASE}/complete`).length === 1, 'completed')
    expect(gw.requests(`${BASE}/update`)).toHaveLength(2)
    // The event fires right after the completion, but the block appears only with the delayed
    // reload, so both are awaited.
    await until(() => !!$('.complete-info') && events.length === 2, 'completion block')
    expect($('.bar')).toBeNull()
    expect($('.complete-info')!.textContent).toContain('100%')
    // One list reload after the save, one after the completion.
    expect(events).toHaveLength(2)
  })

  it('a refused save shows the message and does not complete', async () => {
    await openTask('停车场划线施工跟进')
    expect($<HTMLInputElement>('.progress input')!.value).toBe('60')
    await typeIn('.progress input', '70')
    await typeIn('.desc textarea', '继续跟进')
    $('.complete')!.click()
    await until(() => prompts.texts().includes('该任务已被管理员锁定，暂不能更新进度'), 'refusal')
    expect(gw.requests(`${BASE}/complete`)).toHaveLength(0)
    // A refused save skips both the completion and the reload, so the typed 70 is not replaced by
    // the stored 60.
    expect($<HTMLInputElement>('.progress input')!.value).toBe('70')
  })

  it('in progress without a start: the picker row opens nothing, so the checks stop at the start time', async () => {
    await openTask('业主满意度回访整理')
    $('.start-picker')!.click()
    await settle()
    expect(document.querySelector('.van-picker-group')).toBeNull()
    await typeIn('.progress input', '10')
    $('.update')!.click()
    await settle()
    expect(prompts.texts()).toEqual(['请选择实际开始时间'])
  })

  it('a start hours ahead shows the countdown without buttons, and reloads once when it runs out', async () => {
    const t = task('消防演练方案准备')
    await openTask('消防演练方案准备')
    expect($('.cd-time')!.textContent).toMatch(/^[23]小时\d+分\d+秒$/)
    expect($('.update')).toBeNull()
    // The string below keeps whole seconds only, so the start lies about 0.1 to 1.1 s ahead: at
    // 12:00:00.850 the sum is 12:00:01.950, written as 12:00:01, 0.15 s away. With only 500 ms
    // added it could already lie in the past.
    const d = new Date(Date.now() + 1100)
    const p = (n: number) => String(n).padStart(2, '0')
    t.planStartDate = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    // A fresh open picks up the near start.
    await navigateBack()
    await navigateTo(withQuery('/pages/todoTask/todo-task-detail', { id: t.taskId }))
    await until(() => !!$('.countdown'), 'countdown')
    const loads = gw.requests(`${BASE}/detail/${t.taskId}`).length
    await until(() => !!$('.update'), 'buttons')
    // The countdown runs out within a second or so and loads the task again.
    await until(() => gw.requests(`${BASE}/detail/${t.taskId}`).length > loads, 'the reload')
    expect(gw.requests(`${BASE}/detail/${t.taskId}`).length).toBe(loads + 1)
  })

  it('finished tasks show the completion block without a bar; the id is percent-encoded', async () => {
    await openTask('电梯年检资料归档')
    expect($('.complete-info')!.textContent).toContain('完成进度:0%')
    expect($('.bar')).toBeNull()
    // Left as it is, the slash would split the id into two path segments of the request address.
    await navigateTo(withQuery('/pages/todoTask/todo-task-detail', { id: 'a/b' }))
    await until(() => gw.log.some((r) => r.url.includes('/detail/a%2Fb')), 'request')
    expect(top().route).toBe('pages/todoTask/todo-task-detail')
  })
})
