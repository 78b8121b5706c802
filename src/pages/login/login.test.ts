/*
 * Drives the login page through its rendered DOM and checks what the user sees, what is stored and
 * which requests reach the fake gateway. Each test mounts the app on the login route, after
 * putting into storage any value the page should find on opening. The helpers then fill fields,
 * tick the box or confirm the connection dialog, and settle between steps so that the page can
 * react before the next read. Results are read from the recorded prompts, the gateway's request
 * log, platform storage and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { currentPageEl, gw, mountApp, prompts, settle } from '@/test/harness'
import { platform } from '@/platform'
import { stack } from '@/kit'

// The policy page is a web frame: the test window does not fetch what frames show.
;(window as any).happyDOM.settings.disableIframePageLoading = true

/**
 * Searches the current page element only. The "!" checks nothing at run time: a selector without a
 * match yields null and the test fails at the next property access.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => currentPageEl().querySelector<T>(sel)!

async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)
  input.value = value
  // Setting value from script fires no event, so without this dispatch the page would never learn
  // of the new text.
  input.dispatchEvent(new Event('input'))
  await settle(2)
}

const button = () => $<HTMLButtonElement>('.login-button')
const tick = async () => {
  $<HTMLElement>('.login-check').click()
  await settle(2)
}

async function confirmAccount(name: string) {
  $<HTMLElement>('.login-nav-setting').click()
  await settle()
  // Sought from the document, because $ sees no further than the current page element.
  const dialog = document.querySelector<HTMLElement>('.login-connection')!
  expect(dialog.textContent).toContain('配置连接信息')
  const input = dialog.querySelector<HTMLInputElement>('.login-domain input')!
  expect(input.placeholder).toBe('请输入公司账户名')
  input.value = name
  input.dispatchEvent(new Event('input'))
  await settle(2)
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await settle(10)
}

describe('login page', () => {
  it('opens with the remembered user name and account, an empty password and the box unticked', async () => {
    platform.storage.set('username', '13800000001')
    platform.storage.set('domain_name', 'tavimo-demo')
    await mountApp('/pages/login/login')
    expect($<HTMLInputElement>('.login-username input').value).toBe('13800000001')
    expect($<HTMLInputElement>('.login-username input').placeholder).toBe('请输入手机号')
    expect($<HTMLInputElement>('.login-password input').value).toBe('')
    expect($<HTMLInputElement>('.login-password input').type).toBe('password')
    expect(currentPageEl().textContent).toContain('《使用条款及隐私协议》')
    expect(button().disabled).toBe(true)
    $<HTMLElement>('.login-nav-setting').click()
    await settle()
    expect(document.querySelector<HTMLInputElement>('.login-domain input')!.value).toBe('tavimo-demo')
  })

  it('enables "登录" only while both fields are filled and the box is ticked', async () => {
    await mountApp('/pages/login/login')
    await type('.login-username input', '13800000001')
    await type('.login-password input', 'Passw0rd!')
    expect(button().disabled).toBe(true)
    await tick()
    expect(button().disabled).toBe(false)
    await type('.login-password input', '')
    expect(button().disabled).toBe(true)
    // With the password filled again, the empty user name alone must keep the button disabled.
    await type('.login-password input', 'x')
    await type('.login-username input', '')
    expect(button().disabled).toBe(true)
  })

  it('shows the password on the eye toggle', async () => {
    await mountApp('/pages/login/login')
    $<HTMLElement>('.login-eye').click()
    await settle(2)
    expect($<HTMLInputElement>('.login-password input').type).toBe('text')
  })

  it('a company account, then a login with the sample user, lands on the home page alone', async () => {
    await mountApp('/pages/login/login')
    await confirmAccount('tavimo-demo')
    expect(prompts.texts()).toEqual(['配置连接成功'])
    expect(platform.storage.get('base_url')).toBe('https://demo.tavimo.test/gateway')
    await type('.login-username input', '13800000001')
    await type('.login-password input', 'Passw0rd!')
    await tick()
    button().click()
    // The token, the user and the menu ids are read one after another before the relaunch, hence
    // the polling. An exact match proves that the login page has left the stack.
    await vi.waitFor(() => expect(stack.map((p) => p.route)).toEqual(['pages/home/index']), { timeout: 5000 })
    expect(gw.requests('/oauth/oauth/token')[0].url).toBe(
      'https://demo.tavimo.test/gateway/oauth/oauth/token',
    )
  })

  it('a double tap sends one grant; a refusal leaves the page usable with the message', async () => {
    // Holding the answer keeps the first grant pending while the second tap arrives and the
    // loading state is checked.
    const held = gw.hold({ path: '/oauth/oauth/token' }, Infinity, {
      status: 400,
      body: { message: '用户名或密码错误' },
    })
    await mountApp('/pages/login/login')
    await type('.login-username input', '13800000001')
    await type('.login-password input', 'wrong')
    await tick()
    button().click()
    // No await stands between the taps, so Vue has not yet redrawn the button: a disabled
    // attribute alone could not stop the second one.
    button().click()
    await settle(2)
    expect(button().classList.contains('van-button--loading')).toBe(true)
    held.release()
    await vi.waitFor(() => expect(prompts.texts()).toEqual(['用户名或密码错误']))
    await settle()
    expect(gw.requests('/oauth/oauth/token')).toHaveLength(1)
    expect(button().disabled).toBe(false)
    expect($<HTMLInputElement>('.login-password input').value).toBe('wrong')
    expect(stack.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('cancel of the dialog changes nothing; the link opens the privacy page', async () => {
    platform.storage.set('base_url', 'https://demo.tavimo.test/gateway')
    await mountApp('/pages/login/login')
    $<HTMLElement>('.login-nav-setting').click()
    await settle()
    document.querySelector<HTMLElement>('.login-connection .van-dialog__cancel')!.click()
    await settle()
    // Cancel must send neither a lookup nor a probe.
    expect(gw.log).toEqual([])
    expect(platform.storage.get('base_url')).toBe('https://demo.tavimo.test/gateway')
    $<HTMLElement>('.login-privacy-link').click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/login/privacy-page'))
    await settle()
    expect(stack.at(-1)!.title).toBe('使用条款及隐私协议')
    expect(currentPageEl().querySelector('iframe')!.getAttribute('src')).toBe(
      'https://gw.tavimo.test/static/policy.html',
    )
  })
})
