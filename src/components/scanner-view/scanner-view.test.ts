import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { currentPageEl, mountApp, settle, signIn, standin, until } from '@/test/harness'
import { useTestPages } from '@/test/caller-pages'
import { navigateTo, stack } from '@/kit'
import { installPlatform } from '@/platform'
import { createIosScanner } from '@/platform/scanner-capacitor'

// The scanner pages' camera view on a phone: the iOS scanner screen over a stand-in of its plugin
// that answers as the plugin's native side does (a code read, or the user's cancel, "OS-PLUG-BARC-0006",
// or a refused camera, "OS-PLUG-BARC-0007").

useTestPages({ 'pages/test/start': defineComponent({ render: () => h('div', 'start') }) })

const routes = () => stack.map((e) => e.route)

type Answer = { ScanResult: string; format: number } | { code: string; message: string }

/** @capacitor/barcode-scanner: each screen shown takes the next answer. */
function iosPlugin(answers: Answer[]) {
  let shown = 0
  return {
    shown: () => shown,
    scanBarcode: async () => {
      shown++
      const a = answers.shift()
      if (!a) return new Promise<never>(() => {})
      if ('code' in a) throw a
      return a
    },
  }
}

const CANCEL = { code: 'OS-PLUG-BARC-0006', message: 'Couldn’t scan because the process was cancelled.' }
const REFUSED = { code: 'OS-PLUG-BARC-0007', message: 'Couldn’t scan because camera access wasn’t provided.' }

async function openOn(route: string, answers: Answer[]) {
  signIn()
  const plugin = iosPlugin(answers)
  await mountApp('/pages/test/start')
  installPlatform({ scanner: createIosScanner(async () => plugin) })
  await navigateTo(route)
  await settle()
  return plugin
}

describe('the scanner view on the phone', () => {
  it.each([
    ['/pages/newScan/newScan', ['pages/test/start']],
    ['/pages/scan/scan?from=test', ['pages/test/start']],
    // The binding scanner's back action leads to its back page.
    ['/pages/bindHardware/hardware-scan', ['pages/test/start', 'pages/bindHardware/hardware-scan-backPage']],
  ])("closing the phone's scanner screen on %s is the page's back action", async (route, after) => {
    await openOn(route, [CANCEL])
    await until(() => routes().join() === after.join(), 'the way back')
    expect(document.body.textContent).not.toContain('已取消扫码')
  })

  it('a refused camera says so and offers the settings; back from there, it reads again', async () => {
    const plugin = await openOn('/pages/newScan/newScan', [REFUSED, REFUSED, REFUSED])
    const failure = () => currentPageEl().querySelector('.scanner-failure')
    await until(() => !!failure(), 'the failure')
    expect(failure()!.textContent).toContain('没有使用摄像头的权限')
    const before = plugin.shown()
    const settings = [...failure()!.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '去设置',
    )
    settings!.click()
    await settle()
    expect(standin.permissions.opened).toEqual(['app-settings'])
    // Opening the settings starts no reading of its own; the page's coming back does.
    expect(plugin.shown()).toBe(before)
    const { runHooks } = await import('@/kit/stack')
    runHooks(stack[stack.length - 1], 'show')
    await until(() => plugin.shown() === before + 1, 'a new reading')
    expect(routes()).toEqual(['pages/test/start', 'pages/newScan/newScan'])
  })

  it('a camera that is missing offers no settings', async () => {
    standin.scanner.noCamera = true
    signIn()
    await mountApp('/pages/test/start')
    await navigateTo('/pages/newScan/newScan')
    await settle()
    expect(currentPageEl().querySelector('.scanner-failure')?.textContent).toContain('未找到可用的摄像头')
    expect(currentPageEl().querySelector('.scanner-failure button')).toBeNull()
  })
})
