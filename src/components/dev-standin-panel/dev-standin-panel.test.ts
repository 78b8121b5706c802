import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, withQuery } from '@/kit'
import { mountApp, signIn, standin } from '@/test/harness'
import { QR_CODE } from '@/platform/scanner-codes'
import { matchByQr, qrSignResult } from '@/features/inspection/sign-in'
import { serverTask } from '@/features/inspection/testing'
import type { TaskType } from '@/util/enums'
import DevPanel from './dev-standin-panel.vue'
import { signKindOf } from './sample-codes'

describe('the development hardware panel', () => {
  it('holds a tag, reports a beacon and shows a code to the stand-ins', async () => {
    const tags: number[][] = []
    await standin.nfc.start((t) => tags.push([...t.id]))
    const nfc = mount(DevPanel, { props: { kind: 'nfc' } })
    await nfc.find('.dev-toggle').trigger('click')
    // Nothing has been typed yet, so the tag that arrives is the one the panel filled in itself.
    await nfc.find('.dev-send').trigger('click')
    expect(tags).toEqual([[0x04, 0xa1, 0xb2, 0x01]])
    await nfc.find('input.dev-input').setValue('xyz')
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
    // No task page is open in this test. `sampleCodes` then lists every kind with patrol first,
    // which fits the patrol code expected here.
    expect(codes).toEqual([`${QR_CODE}:pms_internal://patrol/point?id=pp-1`])

    const beacons = mount(DevPanel, { props: { kind: 'beacons' } })
    await beacons.find('.dev-toggle').trigger('click')
    // The test starts no beacon scan, so the press ends in a note instead of a report.
    await beacons.find('.dev-send').trigger('click')
    expect(beacons.find('.dev-note').text()).toBe('未在扫描')
  })
})

describe('the sample codes the panel offers', () => {
  it.each(['cleaning', 'patrol', 'device'] as const)(
    'a %s task’s sign-in by QR code offers its points’ codes, the first one its first area’s',
    async (type) => {
      signIn()
      const { task, extra } = serverTask(type)
      await mountApp(`/pages/commonTask/commonTask-detail?id=${task.taskId}&type=${type}`)
      // `signKindOf` looks from the top page down. The route `pages/commonTask/sign-scan` has no
      // folder after commonTask and its query has no `type`, so the detail page below decides with
      // its own `type`.
      await navigateTo(withQuery('/pages/commonTask/sign-scan', { allSignMethods: '["定点自拍"]' }))
      const panel = mount(DevPanel, { props: { kind: 'scanner' } })
      await panel.find('.dev-toggle').trigger('click')
      const offered = panel.findAll('.dev-samples option').map((o) => o.attributes('value')!)
      expect(offered.length).toBeGreaterThan(1)
      // Every code offered is of the task's kind; the one shown first signs in at the first area.
      for (const code of offered) expect(qrSignResult(code, 18).pointId).not.toBeNull()
      const first = matchByQr(type as TaskType, extra.standards as any[], qrSignResult(offered[0], 18))
      expect(first?.relId).toBe(extra.standards[0].relId)
      expect((panel.find('input.dev-input').element as HTMLInputElement).value).toBe(offered[0])
      // For a patrol task the other kinds are cleaning and device, so a code containing
      // `//cleaning/` or `//device/` would fail the check.
      const other = new Set(['cleaning', 'patrol', 'device'].filter((k) => k !== type))
      expect(offered.filter((c) => [...other].some((k) => c.includes(`//${k}/`)))).toEqual([])
    },
  )

  // In the third case the nearest page that names a kind wins: `resign` names none, the `device`
  // folder comes next, and the patrol `type` at the bottom is not reached. `quality` is not one of
  // the sign-in kinds, so that case ends in null.
  it.each([
    [[{ route: 'pages/commonTask/commonTask-detail', options: { id: '1', type: 'cleaning' } }], 'cleaning'],
    [[{ route: 'pages/commonTask/patrol/patrol-area-detail', options: { info: '{}' } }], 'patrol'],
    [
      [
        { route: 'pages/commonTask/commonTask-detail', options: { type: 'patrol' } },
        { route: 'pages/commonTask/device/device-area-detail', options: {} },
        { route: 'pages/commonTask/resign', options: {} },
      ],
      'device',
    ],
    [[{ route: 'pages/commonTask/commonTask-detail', options: { type: 'quality' } }], null],
    [[{ route: 'pages/home/index', options: {} }], null],
  ] as [{ route: string; options: Record<string, string> }[], string | null][])(
    'the kind of the task beneath %j is %s',
    (pages, kind) => {
      expect(signKindOf(pages)).toBe(kind)
    },
  )
})
