/*
 * Checks the recording of a task problem at two levels: first the body and length rules as plain
 * functions, then the mounted page, driven through its own textarea and submit button. The page
 * tests go through `open`, `type` and `submit`, and read the outcome from the received requests,
 * the prompt texts, the page stack and, offline, the `operation` table.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, network, prompts, settle, signIn } from '@/test/harness'
import { navigateTo, on, reLaunch, stack } from '@/kit'
import { storage } from '@/util/storage'
import { executeSql, openSqlite, selectSql } from '@/util/sqlite'
import { initDatabase } from '@/util/schema'
import { initOfflineConfig } from '@/offline/settings'
import { checkRemark, problemBody } from '@/features/tasks/problems'

const TASK = 61001

async function open(query: string) {
  signIn()
  await mountApp('/pages/home/index')
  // The list goes under the record page, so that a successful submit can be seen as a return to
  // the list route.
  await reLaunch('/pages/commonTask/commonTask-list?type=patrol&title=巡更任务')
  await navigateTo(`/pages/commonTask/record-problem?${query}`)
  await settle(10)
}

async function type(text: string) {
  const area = currentPageEl().querySelector<HTMLTextAreaElement>('.note-photos-form .note')!
  area.value = text
  // Setting `value` from a script fires no event, so without this dispatch the page would not
  // learn of the new text.
  area.dispatchEvent(new Event('input'))
  await settle()
}
const submit = async () => {
  currentPageEl().querySelector<HTMLElement>('.note-photos-form .submit')!.click()
  await settle(10)
}

describe('the problem body', () => {
  it.each([
    ['cleaning', 'areaId'],
    ['plant', 'areaId'],
    ['quality', 'dataRelId'],
    ['patrol', 'pointId'],
    ['device', 'deviceId'],
  ] as const)('a %s problem carries the area as %s', (modules, field) => {
    const b = problemBody(modules, {
      taskId: '7',
      remark: '漏水',
      areaId: 'A1',
      pictures: ['k1'],
      operatingTime: '2024-03-05 09:07:30',
    })
    // `toEqual` also fails on extra keys, so for patrol the area must appear as `pointId: 'A1'`
    // with no `areaId` left beside it.
    expect(b).toEqual({
      taskId: '7',
      remark: '漏水',
      pictures: ['k1'],
      [field]: 'A1',
      operatingTime: '2024-03-05 09:07:30',
    })
  })

  it('takes a description of two characters, refuses one', () => {
    expect(checkRemark('漏水')).toBeNull()
    expect(checkRemark('漏')).toBe('问题说明不少于2个字符')
    expect(checkRemark('')).toBe('问题说明不少于2个字符')
  })
})

describe('recording a problem', () => {
  it('online: posts once, goes back, says "提交成功" once and reloads the area page', async () => {
    await open(`type=patrol-area&id=${TASK}&areaId=P9&modules=patrol`)
    const reloads: unknown[] = []
    on('reload-patrol-area-detail', () => reloads.push(1))
    // One character is refused before anything is sent, so the single post counted below also
    // covers this first submit.
    await type('门')
    await submit()
    expect(prompts.texts()).toEqual(['问题说明不少于2个字符'])
    await type('东门门禁损坏')
    // The answer is held back so that the second submit comes while the first is still in flight.
    // With an immediate answer, the count of one would say nothing about repeated taps.
    const held = gw.hold({ path: '/logistics/v1/18/task-problems/patrol', method: 'POST' })
    await submit()
    await submit()
    held.release()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/commonTask/commonTask-list'))
    await settle()
    const posts = gw.requests('/logistics/v1/18/task-problems/patrol', 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({
      taskId: String(TASK),
      remark: '东门门禁损坏',
      pictures: [],
      pointId: 'P9',
    })
    expect((posts[0].body as any).operatingTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(prompts.texts().filter((t) => t === '提交成功')).toHaveLength(1)
    expect(reloads).toHaveLength(1)
  })

  it('online refusal: shows the message and keeps the description', async () => {
    await open(`type=cleaning-area&id=${TASK}&areaId=C1&modules=cleaning`)
    gw.script(
      { path: '/logistics/v1/18/task-problems/cleaning', method: 'POST' },
      { status: 400, body: { failed: true, message: '任务已结束' } },
    )
    await type('地面湿滑')
    await submit()
    expect(prompts.texts()).toEqual(['任务已结束'])
    expect(stack.at(-1)!.route).toBe('pages/commonTask/record-problem')
    expect(currentPageEl().querySelector<HTMLTextAreaElement>('.note-photos-form .note')!.value).toBe(
      '地面湿滑',
    )
    // The text has four characters, so the counter shows that the page's own count survived the
    // refusal, not just the value in the textarea.
    expect(text(currentPageEl().querySelector('.note-photos-form .counter'))).toBe('4 / 200')
  })

  it('offline: a device problem with only the inspection kind offline is queued under "设备保养"', async () => {
    signIn()
    await openSqlite()
    await initDatabase()
    await initOfflineConfig()
    storage.set('offline_enable', true)
    // The update needs the table and its row, so the schema and the settings are set up first. It
    // enables 设备巡检 although the row is expected under 设备保养: the kind that takes the page offline
    // and the kind written to the queue can differ.
    await executeSql("update offline_config set enable = 1 where type = '设备巡检'")
    network.set('none')
    await open(`type=device-area&id=${TASK}&areaId=D3&modules=device`)
    await type('压力表读数异常')
    await submit()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/commonTask/commonTask-list'), {
      timeout: 3000,
    })
    const queued = await selectSql('select id, offlineType, operationType, param, create_time from operation')
    expect(queued).toHaveLength(1)
    expect(queued[0]).toMatchObject({ id: String(TASK), offlineType: '设备保养', operationType: '记录问题' })
    const param = JSON.parse(String(queued[0].param))
    expect(param).toMatchObject({
      taskId: String(TASK),
      remark: '压力表读数异常',
      deviceId: 'D3',
      pictures: [],
    })
    // The row and its `param` must carry the same time; two separate clock reads could give
    // different ones.
    expect(queued[0].create_time).toBe(param.operatingTime)
    expect(gw.requests('/logistics/v1/18/task-problems/device', 'POST')).toHaveLength(0)
    expect(prompts.texts().filter((t) => t === '提交成功')).toHaveLength(1)
  })
})

/**
 * A missing element gives an empty string, so a failed lookup shows up as a text mismatch instead
 * of a thrown error.
 */
function text(el: Element | null) {
  return el?.textContent?.trim() ?? ''
}
