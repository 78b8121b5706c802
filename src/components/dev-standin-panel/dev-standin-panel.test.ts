import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { standin } from '@/test/harness'
import { QR_CODE } from '@/platform/scanner-codes'
import DevPanel from './dev-standin-panel.vue'

describe('the development hardware panel', () => {
  it('holds a tag, reports a beacon and shows a code to the stand-ins', async () => {
    const tags: number[][] = []
    await standin.nfc.start((t) => tags.push([...t.id]))
    const nfc = mount(DevPanel, { props: { kind: 'nfc' } })
    await nfc.find('.dev-toggle').trigger('click')
    await nfc.find('.dev-send').trigger('click')
    expect(tags).toEqual([[0x04, 0xa1, 0xb2, 0x01]])
    await nfc.find('.dev-input').setValue('xyz')
    await nfc.find('.dev-send').trigger('click')
    expect(nfc.find('.dev-note').text()).toBe('标签号应为十六进制')

    const codes: string[] = []
    await standin.scanner.start({
      types: ['QR_CODE'],
      onResult: (r: { type: number; text: string }) => codes.push(`${r.type}:${r.text}`),
    } as any)
    const scan = mount(DevPanel, { props: { kind: 'scanner' } })
    await scan.find('.dev-toggle').trigger('click')
    await scan.find('.dev-send').trigger('click')
    expect(codes).toEqual([`${QR_CODE}:pms_internal://patrol/point?id=pp-1`])

    const beacons = mount(DevPanel, { props: { kind: 'beacons' } })
    await beacons.find('.dev-toggle').trigger('click')
    await beacons.find('.dev-send').trigger('click')
    expect(beacons.find('.dev-note').text()).toBe('未在扫描')
  })
})
