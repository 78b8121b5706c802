import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { gw, mountApp, settle, signIn, standin } from '@/test/harness'
import { platform } from '@/platform'
import { stack } from '@/kit'
import { storageKeys } from '@/util/config'
import AccountPage from './account-page.vue'

// The policy page is a web frame: the test window does not fetch what frames show.
;(window as any).happyDOM.settings.disableIframePageLoading = true

// The tab lives in the home page; here it sits on a page of its own, as the home page shows it.
async function openTab(): Promise<VueWrapper> {
  // This gives the page stack a bottom entry, so that a page opened by the tab shows up as the new
  // top.
  await mountApp('/pages/success/success')
  const el = document.createElement('div')
  document.body.appendChild(el)
  const w = mount(AccountPage, { attachTo: el })
  // The user request has to be answered before a test reads the name.
  await settle()
  return w
}

/**
 * Both helpers read the page at the time of the call, so the same wrapper can be checked again
 * after a logout.
 */
const name = (w: VueWrapper) => w.find('.account-name').text()
const buttonText = (w: VueWrapper) => w.find('.account-button').text()

describe('account tab', () => {
  it('shows the user the server names, the rows and the version', async () => {
    signIn()
    // Set after `signIn` and with a different name, so that seeing 张明 proves the server's answer
    // was used.
    platform.storage.set('auth_user_info', JSON.stringify({ realName: '旧名字' }))
    const w = await openTab()
    expect(name(w)).toBe('张明')
    expect(w.find('.account-welcome').text()).toBe('欢迎来到信息页面')
    expect(w.findAll('.account-row').map((r) => r.text())).toEqual([
      '个人信息',
      '修改密码',
      '使用条款及隐私政策',
    ])
    expect(buttonText(w)).toBe('退出登录')
    expect(w.find('.account-version').text()).toBe('new' + standin.device.info().appVersion)
    // The name from the server is for display only; the stored record stays as it was.
    expect(platform.storage.get('auth_user_info')).toBe(JSON.stringify({ realName: '旧名字' }))
  })

  // The number is the row's position on screen, so the cases also pin which label opens which
  // page.
  it.each([
    ['modify-pwd-page', 1],
    ['personal-info-page', 0],
    ['privacy-web-page', 2],
  ])('a row opens pages/setting/%s', async (page, i) => {
    signIn()
    const w = await openTab()
    await w.findAll('.account-row')[i].trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe(`pages/setting/${page}`))
  })

  it('a failed user request keeps the stored record on screen', async () => {
    signIn()
    gw.script({ path: '/iam/hzero/v1/users/self' }, { status: 500, body: { message: 'x' } })
    const w = await openTab()
    // `signIn` is the only source of a stored record here, and the request answers 500, so this
    // name must come from storage.
    expect(name(w)).toBe('张明')
  })

  it('no token but a stored user: the name shows, and "登录" only opens the login page', async () => {
    platform.storage.set('auth_user_info', JSON.stringify({ realName: '张明' }))
    const w = await openTab()
    expect(name(w)).toBe('张明')
    expect(buttonText(w)).toBe('登录')
    await w.find('.account-button').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/login/login'))
    // Without a token the tab sends nothing, neither for the user on opening nor for an unbinding
    // on the click.
    expect(gw.log).toEqual([])
    // The button follows the token, not the name on screen: here it must not run the logout, which
    // would clear this record.
    expect(platform.storage.get('auth_user_info')).not.toBe('')
  })

  it('a record without realName reads "请先登录"', async () => {
    platform.storage.set('auth_user_info', JSON.stringify({ id: 1 }))
    const w = await openTab()
    expect(name(w)).toBe('请先登录')
  })
})

describe('logout', () => {
  function fillStorage() {
    // The token is handed back because the logout wipes it from storage, and the test still has to
    // compare it with the header sent.
    const { token } = signIn()
    // Values that must outlive a logout, such as the server choice, the user name and the menu
    // list. They are returned so that the test can compare each one afterwards.
    const kept = {
      domain_name: 'tavimo-demo',
      base_url: 'https://gw.tavimo.test',
      username: '13800000001',
      MENU_IDS: [{ permissionSetCode: 'a', menuId: 1 }],
      MENU_LIST: [{ code: 'a', approve: true }],
      PHONE_PHOTO_CONFIG: { photoSwitch: 1 },
      isOldModel: true,
      'offline-download-upload-setting': '仅WLAN下',
    }
    for (const [k, v] of Object.entries(kept)) platform.storage.set(k, v)
    platform.storage.set('CURRENT_MENU_ID', 5003)
    platform.storage.set('user-info', JSON.stringify({ employeeId: 20001 }))
    platform.storage.set('offline_enable', 1)
    platform.storage.set('INDEX_SORT_LIST', [{ text: '待办', checked: true }])
    platform.storage.set('is_horizontal', 'true')
    platform.storage.set('local-alias', '18_13800000001')
    return { token, kept }
  }

  it('unbinds the push token with the leaving token, clears the alias and the login values, and opens the login page', async () => {
    const { token, kept } = fillStorage()
    const w = await openTab()
    // Counting from here makes the check independent of deletions recorded earlier.
    const before = standin.push.deletions.length
    await w.find('.account-button').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/login/login'))
    // The login page being on top does not prove that the rest of the logout has finished, so
    // pending work is awaited as well.
    await settle()

    const unbind = gw.requests('/pms-base/v1/18/staff_device/huawei_save')
    expect(unbind).toHaveLength(1)
    // The gateway's record keeps `method` and `httpMethod` apart, and they differ for this call,
    // so both are pinned. The empty token is what unbinds the device.
    expect(unbind[0]).toMatchObject({
      method: 'PUT',
      httpMethod: 'POST',
      body: { token: '', brandCategory: -1 },
    })
    // This fixes the order of steps: the request must take its token before the storage is
    // cleared, or it would go out without the user's credentials.
    expect(unbind[0].headers.authorization).toBe('bearer ' + token)

    expect(standin.push.deletions.length).toBe(before + 1)
    // Three of the four excluded keys are checked as kept below; `password` is left out of both
    // checks, so this test says nothing about it.
    const removed = [...Object.values(storageKeys), 'CURRENT_MENU_ID', 'user-info'].filter(
      (k) => !['domain_name', 'base_url', 'username', 'password'].includes(k),
    )
    for (const k of removed) expect(platform.storage.get(k), k).toBe('')
    for (const [k, v] of Object.entries(kept)) expect(platform.storage.get(k), k).toEqual(v)
    expect(platform.storage.get('local-alias')).toBe('')

    // The tab beneath the login page: nobody signed in.
    expect(name(w)).toBe('请先登录')
    expect(buttonText(w)).toBe('登录')
    // The login page is put on top of the stack and the page beneath stays, which is why the
    // mounted tab must update itself.
    expect(stack.map((p) => p.route)).toEqual(['pages/success/success', 'pages/login/login'])
  })

  it('logout goes on whatever the unbinding answers, and two logouts number their alias deletions in turn', async () => {
    // The unbinding fails at network level here, and the local clearing and the page change must
    // still happen.
    gw.script({ path: /staff_device\/huawei_save$/ }, 'network-error')
    fillStorage()
    const w = await openTab()
    await w.find('.account-button').trigger('click')
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('pages/login/login'))
    expect(platform.storage.get('token')).toBe('')
    // Signed in again, a fresh tab logs out once more.
    signIn()
    // A new instance on its own element, with the first one still mounted, so the numbering cannot
    // live in the component.
    const w2 = mount(AccountPage, { attachTo: document.body.appendChild(document.createElement('div')) })
    await settle()
    await w2.find('.account-button').trigger('click')
    await settle()
    const [a, b] = standin.push.deletions.slice(-2)
    // Each recorded deletion is its sequence number, and the second logout must continue from the
    // first, not start over.
    expect(b).toBe(a! + 1)
  })

  it('without the push service no alias is deleted, and the rest of the logout happens', async () => {
    fillStorage()
    // Switched off before the tab is mounted, so the whole logout runs without the service.
    standin.push.present = false
    const w = await openTab()
    await w.find('.account-button').trigger('click')
    await settle()
    expect(standin.push.deletions).toEqual([])
    // The stored alias is cleared even though no deletion could be asked of the push service.
    expect(platform.storage.get('local-alias')).toBe('')
    expect(platform.storage.get('token')).toBe('')
  })
})
