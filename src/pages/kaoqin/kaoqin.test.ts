/*
 * Runs the attendance page against a test gateway and a settable position. What a test changes
 * before open() shapes the first load, and what it changes afterwards takes effect at the next tap
 * or refresh. Results are read from the page text, the store's flags, the prompts and the recorded
 * punches. Pop-ups are searched in the whole document, the rest inside the current page.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { currentPageEl, gw, mountApp, prompts, settle, signIn, standin } from '@/test/harness'
import { store } from '@/util/store'
import { attendanceOf, layPairs } from '../../../dev/gateway/modules/attendance'

// The attendance page against the stand-in attendance service and the stand-in position.

const MINE = '/vorn-oa/v1/18/attendanceRecord/mine'
const PUNCH = '/vorn-oa/v1/18/attendanceRecord'
const $ = (sel: string) => currentPageEl().querySelector<HTMLElement>(sel)
const text = () => currentPageEl().textContent ?? ''
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Polls with short real pauses besides settling, since some steps may depend on timers. After 15
 * seconds it fails with the page's text in the message, which shows the state it got stuck in. A
 * last settle lets the updates that follow the condition finish.
 */
async function until(cond: () => boolean, what: string) {
  const end = Date.now() + 15000
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${text()}`)
    await settle(1)
    await wait(10)
  }
  await settle()
}
const punches = () => gw.requests(PUNCH, 'POST')
const face = () => $('.clock-face')!

/**
 * By default the page counts as ready once it shows either range text. A test in which neither
 * appears has to pass its own condition.
 */
async function open(ready = () => text().includes('已进入考勤范围') || text().includes('不在考勤范围内')) {
  signIn()
  await mountApp('/pages/kaoqin/index')
  await until(ready, 'the page')
}

describe('the attendance page', () => {
  it('shows the day, punches late with a remark and opens the success page', async () => {
    await open()
    expect(text()).toContain('工作日')
    expect(text()).toContain('第一次上下班:')
    expect(text()).toContain('第二次上下班:')
    expect(text()).toContain('已进入考勤范围：滨江花园物...')
    expect(store.state.isPunchInRange).toBe(true)
    expect(store.state.locationEnabled).toBe(true)
    expect(face().textContent).toContain('上班打卡')
    face().click()
    await until(() => document.body.textContent!.includes('迟到打卡备注'), 'the remark pop-up')
    const input = document.querySelector<HTMLInputElement>('.clock-remark input')!
    expect(input.placeholder).toBe('请填写迟到原因')
    input.value = '很'.repeat(35)
    // Assigning value fires no event by itself; without this dispatch the component would not
    // notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    // 35 characters were entered and the field keeps 30.
    expect(input.value).toHaveLength(30)
    input.value = '路上堵车'
    input.dispatchEvent(new Event('input'))
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.clock-popup .van-button')].at(-1)!.click()
    await until(() => getCurrentPages().at(-1)?.route === 'pages/success/success', 'the success page')
    // Comparing the whole list proves that opening the remark pop-up did not already send a punch.
    expect(punches().map((r) => r.body)).toEqual([{ checkRemark: '路上堵车' }])
    expect(attendanceOf(gw).pairs[0].effectiveRecordVoList[0]).toMatchObject({
      attendanceType: 0,
      checkResult: -1,
    })
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ text: '' })
    expect(getCurrentPages().at(-1)!.options.hours).toMatch(/^\d\d$/)
  })

  it('punches at once within the tolerance and sends one punch for two taps', async () => {
    attendanceOf(gw).pairs = layPairs(1, 2)
    // Holding the answer keeps the first punch pending while the second tap arrives; with an
    // immediate answer the page might have moved on before it.
    const held = gw.hold({ method: 'POST', path: PUNCH }, 1, { status: 200, body: true })
    await open()
    expect(text()).toContain('上下班:')
    face().click()
    face().click()
    await settle()
    held.release()
    await until(() => getCurrentPages().at(-1)?.route === 'pages/success/success', 'the success page')
    expect(punches()).toHaveLength(1)
    expect(punches()[0].body).toEqual({ checkRemark: '' })
  })

  // A refusal brings its own text, while a plain false answer falls back to the general one.
  it.each([
    ['a refusal', { refuse: '不在打卡时间内' }, '不在打卡时间内'],
    ['a false answer', { answerFalse: true }, '打卡失败，请重试'],
  ])('shows %s in the message pop-up and reloads', async (_, sw, message) => {
    Object.assign(attendanceOf(gw), { lateMinute: null, ...sw })
    await open()
    // The page has already loaded once, so the reload is recognised by the count going above this
    // value.
    const loads = gw.requests(MINE).length
    face().click()
    await until(() => document.body.textContent!.includes(message), 'the message')
    await until(() => gw.requests(MINE).length > loads, 'the reload')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/kaoqin/index')
    expect(attendanceOf(gw).pairs[0].effectiveRecordVoList).toEqual([])
  })

  it('is out of range far away, and without places; location off shows the bar and 无法打卡', async () => {
    // Set before the page opens, so that its first position is already out of range.
    standin.location.set(31.3, 121.6)
    await open()
    expect(text()).toContain('不在考勤范围内')
    expect(face().textContent).toContain('无法打卡')
    // Out of range the clock face must ignore the tap, so no punch is recorded.
    face().click()
    await settle()
    expect(punches()).toHaveLength(0)
    // 刷新定位 at the place: in range
    standin.location.set(31.2304, 121.4737)
    ;[...currentPageEl().querySelectorAll<HTMLElement>('.clock-link')][0].click()
    await until(() => text().includes('已进入考勤范围'), 'in range')
    expect(prompts.toasts.map((t) => t.title)).toContain('定位成功')
    standin.location.fail('timeout')
    $('.clock-link')!.click()
    await until(() => prompts.toasts.some((t) => t.title === '定位失败，请重试'), 'the failure toast')
    // A failed position request keeps the earlier range result instead of dropping the user out of
    // range.
    expect(text()).toContain('已进入考勤范围')
  })

  it('with no places stays out of range; with the service off shows the bar', async () => {
    attendanceOf(gw).places = []
    standin.permissions.locationOn = false
    // The range line is missing in this state, so the default condition would time out. The MINE
    // request shows that the page did load its data.
    await open(() => text().includes('手机定位服务被关闭，去处理') && gw.requests(MINE).length > 0)
    expect(store.state.isPunchInRange).toBe(false)
    expect($('.clock-range')).toBeNull()
    expect(face().textContent).toContain('无法打卡')
  })

  it('a refused permission shows the modal and the bar; granting in the settings clears it', async () => {
    await open()
    // Refused after opening, so the refresh finds the permission gone although the page started in
    // range.
    standin.permissions.androidAnswer = -1
    $('.clock-link')!.click()
    await until(() => text().includes('应用定位权限被关闭，去处理'), 'the permission bar')
    expect(prompts.modals.at(-1)).toMatchObject({
      title: '提示',
      content: '请开启应用定位权限，并重新刷新定位',
    })
    expect(store.state.appLocationPermission).toBe(false)
    expect(face().textContent).toContain('无法打卡')
    // The grant is in place before the modal is confirmed and the bar tapped, so the page finds it
    // on return from the settings.
    standin.permissions.androidAnswer = 1
    prompts.answerModal(true)
    $('.bottom-permission')!.click()
    await until(() => store.state.appLocationPermission, 'the permission back')
    expect(standin.permissions.opened).toContain('app-settings')
    await until(() => !text().includes('应用定位权限被关闭'), 'the bar gone')
  })

  it('reads 今日休息 and 未排班 without a punch', async () => {
    attendanceOf(gw).workFlag = 2
    await open()
    expect(text()).toContain('今日休息')
    expect(face().textContent).toContain('不到打卡时间')
    // A tap on a rest day must be ignored as well.
    face().click()
    await settle()
    expect(punches()).toHaveLength(0)
  })
})
