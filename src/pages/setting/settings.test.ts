/*
 * Tests the settings pages at two levels: the input checks as plain functions, then the password
 * and personal information pages mounted against a simulated server. The page tests sign in,
 * mount, type and click as a user would, then compare the recorded requests with the prompts and
 * the values on screen. Answers are scripted or held on the server side before the action that
 * triggers them, so the order of those steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle, signIn } from '@/test/harness'
import { navigateBack, navigateTo, stack } from '@/kit'
import { isValidPhone, passwordProblem, pickerValue } from './settings'

// Puts the console methods back after captureLog, so one test's spies do not swallow the output of
// the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Searches only inside the current page. The non-null assertion is for the compiler alone: a
 * selector without a match still yields null at run time.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)!
const $$ = (sel: string) => [...currentPageEl().querySelectorAll<HTMLElement>(sel)]

/**
 * Setting value from script fires no event, so the input event is sent by hand for the page to
 * notice the new text.
 */
async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

/**
 * Replaces five console methods and collects what they are given. Arguments other than strings are
 * written as JSON, so a password nested in a logged object would show up too. The returned
 * function joins the lines at the time it is called.
 */
function captureLog(): () => string {
  const lines: string[] = []
  for (const m of ['log', 'warn', 'error', 'info', 'debug'] as const)
    vi.spyOn(console, m).mockImplementation(
      (...a: unknown[]) =>
        void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')),
    )
  return () => lines.join('\n')
}

describe('input checks', () => {
  // An empty number passes, so leaving the field blank is allowed. Anything else needs 11 digits,
  // and a second digit of 0, 1 or 2 is refused.
  it.each([
    ['', true],
    ['13800000001', true],
    ['19912345678', true],
    ['10800000001', false],
    ['11800000001', false],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
  ])('mobile number "%s" passes: %s', (phone, ok) => expect(isValidPhone(phone)).toBe(ok))

  // Blank fields are reported before a mismatch, and the two new passwords are compared with case.
  // A new password equal to the old one is no problem here.
  it.each([
    ['', 'n', 'n', '密码不能为空'],
    ['o', '', 'n', '密码不能为空'],
    ['o', 'n', '', '密码不能为空'],
    ['o', 'Abc', 'abc', '两次新密码不同'],
    ['same', 'same', 'same', null],
  ])('old %j, new %j, confirmation %j: %s', (o, n, c, message) =>
    expect(passwordProblem(o, n, c)).toBe(message),
  )

  it('opens the date picker at the date of birth, or at today', () => {
    expect(pickerValue('1990/5/12')).toEqual(['1990', '05', '12'])
    expect(pickerValue('1990-05-12')).toEqual(['1990', '05', '12'])
    // The second argument takes the place of today, which keeps the result fixed; month index 0
    // comes out as '01'.
    expect(pickerValue('', new Date(2026, 0, 3))).toEqual(['2026', '01', '03'])
  })
})

describe('change of password', () => {
  // Signs in before mounting and returns the three inputs with a save step, which clicks and then
  // gives the request time to finish.
  async function open() {
    signIn()
    await mountApp('/pages/setting/modify-pwd-page')
    return {
      old: $<HTMLInputElement>('.pwd-old input'),
      next: $<HTMLInputElement>('.pwd-new input'),
      confirm: $<HTMLInputElement>('.pwd-confirm input'),
      save: async () => {
        $<HTMLElement>('.modify-pwd-button').click()
        await settle(10)
      },
    }
  }

  it('shows three masked inputs with their placeholders', async () => {
    const f = await open()
    expect([f.old, f.next, f.confirm].map((i) => [i.type, i.placeholder])).toEqual([
      ['password', '请输入旧密码'],
      ['password', '请输入新密码'],
      ['password', '请再次输入新密码'],
    ])
  })

  it.each([
    ['an empty field', 'Passw0rd!', 'x', '', '密码不能为空'],
    ['a confirmation differing in case', 'Passw0rd!', 'NewPass1', 'newpass1', '两次新密码不同'],
  ])('%s sends nothing', async (_, o, n, c, message) => {
    const f = await open()
    await type(f.old, o)
    await type(f.next, n)
    await type(f.confirm, c)
    await f.save()
    expect(prompts.texts()).toEqual([message])
    expect(gw.requests(/modifyPassword/)).toEqual([])
  })

  it('sends both passwords percent-encoded as query values, and no log line holds them', async () => {
    const oldPwd = 'Passw0rd!'
    // Full of characters that carry meaning in a URL: sent raw, the & would end the value after
    // "n" and the # would cut off the rest of the query.
    const newPwd = 'n&w+p#s%d =x?'
    // Capturing starts before the page is mounted, so lines written while it opens are searched as
    // well.
    const log = captureLog()
    const f = await open()
    await type(f.old, oldPwd)
    await type(f.next, newPwd)
    await type(f.confirm, newPwd)
    await f.save()
    // The tenant placeholder of the URL has been filled in with 18 by the time the request is
    // recorded.
    const [r] = gw.requests('/wuye/v1/18/userInfo/modifyPassword')
    expect(r).toMatchObject({ method: 'PUT', httpMethod: 'POST', body: {} })
    // The recorded query is already decoded, so equality with the raw texts proves that the
    // encoding survives the round trip.
    expect(r.query).toEqual({ oldPassword: oldPwd, newPassword: newPwd })
    expect(prompts.texts()).toEqual(['密码修改成功, 请重新登录'])
    expect(gw.users.find((u) => u.phone === '13800000001')!.password).toBe(newPwd)
    expect(stack.at(-1)!.route).toBe('pages/setting/modify-pwd-page')
    const text = log()
    // Looks for the raw and the encoded form of each password, since a logged URL would contain
    // the encoded one.
    for (const s of [oldPwd, newPwd, encodeURIComponent(oldPwd), encodeURIComponent(newPwd)])
      expect(text).not.toContain(s)
    // Shows that the request was logged at all; with an empty log the checks above would pass
    // without proving anything.
    expect(text).toContain('modifyPassword')
  })

  it('a new password equal to the old one goes to the server, which judges it', async () => {
    gw.script(
      { path: /modifyPassword$/ },
      { status: 200, body: { success: false, error: { message: '新密码不能与旧密码相同' } } },
    )
    const f = await open()
    await type(f.old, 'Passw0rd!')
    await type(f.next, 'Passw0rd!')
    await type(f.confirm, 'Passw0rd!')
    await f.save()
    expect(gw.requests(/modifyPassword$/)).toHaveLength(1)
    expect(prompts.texts()).toEqual(['新密码不能与旧密码相同'])
    // A refusal leaves the input as typed.
    expect(f.old.value).toBe('Passw0rd!')
  })

  it('a wrong old password shows the server message; a double tap sends once', async () => {
    // Holding the answer keeps the first request open, so the second tap falls while it is still
    // under way. Without the hold, the first might finish before the second tap is handled.
    const held = gw.hold({ path: /modifyPassword$/ }, Infinity)
    const f = await open()
    await type(f.old, 'nope')
    await type(f.next, 'a')
    await type(f.confirm, 'a')
    $<HTMLElement>('.modify-pwd-button').click()
    $<HTMLElement>('.modify-pwd-button').click()
    await settle()
    held.release()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['原密码错误']))
    expect(gw.requests(/modifyPassword$/)).toHaveLength(1)
  })
})

describe('personal information', () => {
  async function open() {
    signIn()
    await mountApp('/pages/setting/personal-info-page')
    await settle()
  }
  // The text of a cell is its label and value run together, hence entries such as '性别男'.
  const values = () => $$('.van-cell').map((c) => c.textContent?.trim())
  const button = () => $<HTMLElement>('.personal-button')

  it('shows the detail, and reads it again each time the page shows', async () => {
    await open()
    expect(values()).toEqual([
      '性别男',
      '出生日期1990/05/12',
      '手机号码13800000001',
      '身份证号码110101199005120011',
    ])
    expect(button().textContent).toContain('编辑')
    await navigateTo('/pages/success/success')
    await navigateBack()
    await settle()
    // One read comes from opening the page and one from returning to it.
    expect(gw.requests('/wy/api/v2.0/app/authorized-users/detail')).toHaveLength(2)
  })

  it('a detail answer without success changes nothing', async () => {
    await open()
    // Scripted after the page has opened, so the first read succeeds and only the one on return is
    // answered without success.
    gw.script({ path: '/wy/api/v2.0/app/authorized-users/detail' }, { status: 200, body: { success: false } })
    await navigateTo('/pages/success/success')
    await navigateBack()
    await settle()
    expect(values()[0]).toBe('性别男')
  })

  it('saves the edited values, the date of birth as received when the picker stayed closed', async () => {
    await open()
    button().click()
    await settle()
    expect(button().textContent).toContain('保存')
    // Index 1 is the second radio, the one saved as '女' below.
    $$('.van-radio')[1].click()
    await settle()
    // The spaces at both ends are deliberate: the request must carry the text untrimmed.
    await type($<HTMLInputElement>('.personal-idcard input'), '  free text ID ')
    button().click()
    await settle(10)
    const [r] = gw.requests('/wy/api/v2.0/app/authorized-users/modify')
    expect(r.method).toBe('PUT')
    expect(r.body).toEqual({
      sex: '女',
      birthday: '1990/05/12',
      phone: '13800000001',
      idCard: '  free text ID ',
    })
    expect(prompts.texts()).toEqual(['保存成功'])
    expect(button().textContent).toContain('编辑')
    expect(values()[0]).toBe('性别女')
  })

  it('without a date of birth shows the grey hint; a date chosen in the picker is shown and sent as year/month/day', async () => {
    // This account has no date of birth, so the hint appears in its place.
    signIn('13800000002')
    await mountApp('/pages/setting/personal-info-page')
    await settle()
    button().click()
    await settle()
    expect($('.personal-hint').textContent).toBe('请选择出生日期')
    $<HTMLElement>('.personal-birthday').click()
    await settle(5)
    // Looked up in the whole document, not through the page helper. Confirming without scrolling
    // takes the date the picker opened at, which is today when there is no date of birth.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle(5)
    const today = pickerValue('').join('/')
    expect(today).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
    expect($('.personal-birthday').textContent).toContain(today)
    button().click()
    await settle(10)
    expect(gw.requests('/wy/api/v2.0/app/authorized-users/modify')[0].body).toMatchObject({
      birthday: today,
      phone: '13800000002',
    })
  })

  // The last column counts the save requests: the malformed number is stopped on the page (0),
  // while the refusal comes from the server after sending (1).
  it.each([
    [
      'a malformed mobile number',
      {
        status: 200,
        body: { success: true, result: { sex: '男', birthday: '', phone: '1280000000', idCard: '' } },
      },
      ['请输入正确的手机号码'],
      0,
    ],
    ['a refusal', null, [], 1],
  ])('%s keeps the edit mode and the values typed', async (_, detail, texts, sent) => {
    // Both scripts are set before the page opens, because the detail is read on opening; the
    // refusal waits for the save.
    if (detail) gw.script({ path: '/wy/api/v2.0/app/authorized-users/detail' }, detail)
    else
      gw.script(
        { path: '/wy/api/v2.0/app/authorized-users/modify' },
        { status: 200, body: { success: false, message: 'x' } },
      )
    await open()
    button().click()
    await settle()
    await type($<HTMLInputElement>('.personal-idcard input'), 'ID-1')
    button().click()
    await settle(10)
    expect(prompts.texts()).toEqual(texts)
    expect(gw.requests('/wy/api/v2.0/app/authorized-users/modify')).toHaveLength(sent)
    expect(button().textContent).toContain('保存')
    expect($<HTMLInputElement>('.personal-idcard input').value).toBe('ID-1')
  })

  // When the answer carries a text as its result, that text replaces the '保存成功' shown in the
  // earlier save test.
  it('shows the result text of the server after a save', async () => {
    gw.script(
      { path: '/wy/api/v2.0/app/authorized-users/modify' },
      { status: 200, body: { success: true, result: '修改成功' } },
    )
    await open()
    button().click()
    await settle()
    button().click()
    await settle(10)
    expect(prompts.texts()).toEqual(['修改成功'])
  })
})
