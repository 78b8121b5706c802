/*
 * Calls the two rule functions directly, then drives the mounted page through `openRemark`,
 * `write`, `addPhoto` and `submit`. `openRemark` mounts the success page first, so the return of
 * that route shows that the remark page has closed. The online cases read what the gateway
 * received, the offline case reads the queued operations. Event listeners are set before the page
 * opens and push into an array, so both the number and the order of reloads can be compared.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, on, withQuery } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { goOffline, offlineGw, operations, serverTask, until } from '@/features/inspection/testing'
import { checkRemark, remarkBody } from './remark'

// The remark page: the length rule, online task remarks and renovation memos, queued remarks
// offline, and one submission at a time.

const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const top = () => getCurrentPages().at(-1)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function openRemark(type: string, id: string | number) {
  await mountApp('/pages/success/success')
  await navigateTo(withQuery('/pages/commonTask/remark', { type, id }))
  // The route alone is not enough, because `write` needs the textarea to be in the page.
  await until(() => top().route === 'pages/commonTask/remark' && !!$('.note'), 'the remark page')
  await settle(10)
}

async function write(text: string) {
  const el = $('.note') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle(2)
}

async function addPhoto() {
  // The sheet's answer is prepared before the tap that opens the sheet, so that it is already
  // waiting.
  prompts.answerSheet(1)
  $('.tile.add')!.click()
  await settle(20)
}

const submit = async () => {
  $('.submit-bar .van-button')!.click()
  await settle(10)
}

describe('the rules', () => {
  // The rule counts length without trimming, so two spaces pass: their length is 2, `2 < 2` is
  // false and the result is null. '好' has length 1 and gets the message.
  it.each([
    ['', true],
    ['好', true],
    ['  ', false],
    ['已完成', false],
  ])('%j is refused: %s', (text, refused) => {
    expect(checkRemark(text) !== null).toBe(refused)
  })

  it('builds a task remark and a renovation memo from the photos', () => {
    // The three photo fields differ, so the results show which of them travel: `filePath`
    // ('key-a') is in both bodies, `fileName` only in the memo, and `file` in neither.
    const photos = [{ fileName: 'a.png', filePath: 'key-a', file: '/a.png' }]
    expect(remarkBody('plant', '7', '备注', photos, 't')).toEqual({
      kind: 'task',
      body: { taskId: '7', remark: '备注', operatingTime: 't', pictures: ['key-a'] },
    })
    expect(remarkBody('renovation-acceptance', '9', '备注', photos, 't').body).toEqual({
      applyId: '9',
      content: '备注',
      operatingTime: 't',
      attachmentDtos: [{ fileName: 'a.png', fileUrl: 'key-a', entitySource: 2 }],
    })
  })
})

describe('the remark page online', () => {
  it('refuses a short text, then sends the remark with its photo, says 提交成功 and goes back', async () => {
    signIn()
    const { task } = serverTask('plant', { days: -1 })
    const events: string[] = []
    on('reload-logistics-detail', () => events.push('reload'))
    await openRemark('plant', task.taskId)
    await write('好')
    await submit()
    expect(prompts.texts()).toEqual(['备注信息不少于2个字符'])
    expect(gw.requests(/remarks$/)).toHaveLength(0)
    await write('树木已修剪完毕')
    expect($('.counter')!.textContent).toBe('7 / 200')
    await addPhoto()
    await submit()
    // The button must still be there for this second tap, or `submit` would throw. The page is
    // thus still open after the first send, and the request count must stay at one.
    await submit()
    const sent = gw.requests(`/logistics/v1/18/tasks/plant/remarks`)
    expect(sent).toHaveLength(1)
    expect(sent[0].body as any).toMatchObject({ taskId: String(task.taskId), remark: '树木已修剪完毕' })
    expect((sent[0].body as any).pictures).toHaveLength(1)
    expect((sent[0].body as any).operatingTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(prompts.texts().at(-1)).toBe('提交成功')
    // Gives the page time to leave after its success message; the route and the reload event are
    // checked only then.
    await wait(550)
    await until(() => top().route === 'pages/success/success', 'back')
    await settle(5)
    expect(events).toEqual(['reload'])
    expect(offlineGw().extras[task.taskId].history.at(-1)).toMatchObject({ content: '树木已修剪完毕' })
  })

  it('keeps the page and its text when refused, and cuts the text at 200', async () => {
    signIn()
    const { task } = serverTask('cleaning', { days: -1 })
    await openRemark('cleaning', task.taskId)
    // Of 205 characters the last five are dropped, and the field and the counter must agree on
    // 200.
    await write('x'.repeat(205))
    expect(($('.note') as HTMLTextAreaElement).value).toHaveLength(200)
    expect($('.counter')!.textContent).toBe('200 / 200')
    // The refusal comes with status 200 and `failed: true`, so the page cannot go by the HTTP
    // status alone.
    gw.script(
      { path: '/logistics/v1/18/tasks/cleaning/remarks' },
      { status: 200, body: { failed: true, message: '任务已关闭' } },
    )
    await submit()
    expect(prompts.texts()).toEqual(['任务已关闭'])
    expect(top().route).toBe('pages/commonTask/remark')
    expect(($('.note') as HTMLTextAreaElement).value).toHaveLength(200)
  })

  it('sends a renovation memo to the memo service and tells the acceptance detail', async () => {
    signIn()
    const events: string[] = []
    on('reload-renovation-acceptance-detail', () => events.push('acceptance'))
    await openRemark('renovation-acceptance', 'acc-1')
    await write('验收备注')
    await submit()
    expect(gw.requests('/decoration/v1/18/finishMemo')[0].body).toMatchObject({
      applyId: 'acc-1',
      content: '验收备注',
      attachmentDtos: [],
    })
    await wait(550)
    await until(() => top().route === 'pages/success/success', 'back')
    await settle(5)
    expect(events).toEqual(['acceptance'])
  })

  it('refuses an unknown record kind without sending', async () => {
    signIn()
    await openRemark('../plant', '1')
    // This text is long enough for the length rule, which leaves the record kind as the reason
    // that nothing is sent.
    await write('备注内容')
    await submit()
    expect(gw.requests(/remarks|finishMemo/)).toHaveLength(0)
    expect(top().route).toBe('pages/commonTask/remark')
  })
})

describe('the remark page offline', () => {
  it('a device remark with only 设备巡检 offline is queued under 设备保养 with its local photo', async () => {
    // `remarkKinds` lists the kinds of which one offline is enough, while `remarkOfflineType`
    // names the single kind a row is stored under. That is how 设备巡检 takes the page offline and the
    // row still says 设备保养.
    await goOffline(['设备巡检'])
    const events: string[] = []
    on('reload-logistics-detail', () => events.push('reload'))
    on('reload-device-detail', () => events.push('device'))
    await openRemark('device', '321')
    await write('设备运行正常')
    await addPhoto()
    await submit()
    const ops = await operations()
    expect(ops.map((o) => [o.id, o.offlineType, o.operationType])).toEqual([['321', '设备保养', '备注']])
    const param = JSON.parse(String(ops[0].param))
    expect(param).toMatchObject({ taskId: '321', remark: '设备运行正常' })
    expect(param.pictures[0]).not.toMatch(/^flow\//)
    // The queued time stops at the minute: '2024-03-05 09:07' matches, '2024-03-05 09:07:30' does
    // not, because of the closing `$`. The online `operatingTime` has seconds.
    expect(ops[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(prompts.texts()).toContain('提交成功')
    await until(() => top().route === 'pages/success/success', 'back')
    await settle(5)
    // Both listeners push into one array, so this also fixes the order: the general detail reload
    // first, then the device one.
    expect(events).toEqual(['reload', 'device'])
  })
})
