/*
 * Checks both routes of createCapacitorHost, chosen by the present function that each test passes
 * in. With true, send and call are forwarded to the fake module as plain objects, which it records
 * for exact comparison. With false the same module is still passed in but must stay unused: the
 * phone call reaches the dial mock, and the file choice runs chooseFileInBrowser into the memory
 * files.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from './files/memory'
import { createCapacitorHost } from './host-capacitor'

// The phone build's host: the native module when the build carries it, else the phone's own ways.

/** The host module's calls, as the app declares them; it answers what the test scripts. */
function fakeModule() {
  const calls: unknown[] = []
  return {
    calls,
    call: async (o: unknown) => (calls.push(o), { path: '_doc/files/chosen.pdf' }),
    send: async (o: unknown) => (calls.push(o), { ok: 'host' }),
    // The host chains catch onto this result when the module is present, so it has to be a
    // promise.
    addListener: async () => ({ remove: async () => {} }),
  }
}

describe('the phone host', () => {
  it('with the module, calls, file choices and events go to it', async () => {
    const module = fakeModule()
    const dial = vi.fn(async () => {})
    const host = createCapacitorHost({ files: createMemoryFiles, dial, present: () => true, module })
    expect(await host.send('callPhone', '13800000001')).toEqual({ ok: 'host' })
    expect(await host.call('chooseFile', {})).toEqual({ path: '_doc/files/chosen.pdf' })
    expect(module.calls).toEqual([
      { event: 'callPhone', data: '13800000001' },
      { method: 'chooseFile', options: {} },
    ])
    expect(dial).not.toHaveBeenCalled()
  })

  it('without it, a call goes to the dialler and a file choice to the file picker', async () => {
    const module = fakeModule()
    const dial = vi.fn(async () => {})
    const files = createMemoryFiles()
    const host = createCapacitorHost({ files: () => files, dial, present: () => false, module })
    expect(await host.send('callPhone', '0571-88886666')).toEqual({ ok: true })
    expect(dial).toHaveBeenCalledWith('0571-88886666')

    // Click plays the user here: it puts a file on the input and runs onchange, which
    // chooseFileInBrowser sets before it clicks. The own property shadows the prototype's files
    // accessor.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      Object.defineProperty(this, 'files', { value: [new File(['%PDF'], '合同.pdf')] })
      this.onchange?.(new Event('change'))
    })
    const path = (await host.call('chooseFile', {})) as string
    click.mockRestore()
    expect(await (await files.read(path)).text()).toBe('%PDF')

    expect(await host.send('close_unimp', {})).toBeUndefined()
    await expect(host.call('getHuaweiToken', {})).rejects.toThrow('host has no getHuaweiToken')
    expect(module.calls).toEqual([])
  })
})
