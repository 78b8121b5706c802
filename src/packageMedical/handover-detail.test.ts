/*
 * Drives the hand-over document page through the mounted app and then mounts its basic-info block
 * alone for the empty cases. The first test changes records in the gateway's in-memory register
 * before mounting, walks from the waste list to the waste's detail and on to the document, and
 * checks the request as well as the rows. The second passes props straight in, so it needs no
 * sign-in, route or request.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo, stack } from '@/kit'
import { currentPageEl, gw, mountApp, signIn } from '@/test/harness'
import { mwState } from '@gateway/modules/medical-waste'
import HandoverBasicInfo from './components/handover-basic-info.vue'

const C = '/vorn-customer-service/v1/18'
const text = (sel: string) => currentPageEl().querySelector(sel)?.textContent?.trim() ?? ''

describe('the hand-over document', () => {
  it('opens from a waste detail with its code encoded and shows the document and its wastes', async () => {
    const st = mwState(gw)
    const doc = st.documents[0]
    // Put into a route unencoded, this code would split at the ampersand into `SJ` and a parameter
    // `2026` with the value 1. Getting it back whole from the final request shows that it was
    // encoded on each hop.
    doc.code = 'SJ&2026=1'
    const w = st.wastes.find((x) => x.id === doc.wasteIds[0])!
    w.collectDocumentCode = doc.code
    signIn()
    await mountApp('/packageMedical/department-waste?type=0')
    await navigateTo(`/packageMedical/medical-detail?id=${w.id}`)
    await vi.waitFor(() => expect(text('.basic-info .collect .value')).toBe('SJ&2026=1'))
    ;(currentPageEl().querySelector('.basic-info .collect') as HTMLElement).click()
    await vi.waitFor(() => expect(stack.at(-1)!.route).toBe('packageMedical/handover-detail'))
    await vi.waitFor(() => expect(text('.handover-basic-info .code .value')).toBe('SJ&2026=1'))
    const req = gw.requests(`${C}/rmw-documents/app`).at(-1)!
    expect(new URL(req.url).searchParams.get('code')).toBe('SJ&2026=1')
    expect(text('.handover-basic-info .count .value')).toBe('2')
    expect(text('.handover-basic-info .pictures .value')).toBe('-')
    expect(text('.handover-basic-info .time .value')).toBe(text('.handover-basic-info .created .value'))
    expect(currentPageEl().querySelectorAll('.medical-list .medical-item')).toHaveLength(2)
  })

  it('shows a person row only with a name or signature; weights and counts of 0 are empty', () => {
    const c = mount(HandoverBasicInfo, {
      props: { item: { code: 'X', count: 0, latestNetWeight: 0, transferor: '甲', receiverSignature: '' } },
    })
    expect(c.findAll('.person').map((p) => p.classes())).toEqual([['row', 'person', 'transferor']])
    expect(c.find('.transferor-sign img').exists()).toBe(false)
    expect(c.find('.count .value').text()).toBe('')
    expect(c.find('.weight .value').text()).toBe('')
    // Net weight is held in grams and shown in kilograms with three decimals, so 1500 becomes
    // 1.500. With neither names nor signatures given, no person row is left.
    const d = mount(HandoverBasicInfo, { props: { item: { latestNetWeight: 1500, fileList: ['a', 'b'] } } })
    expect(d.find('.weight .value').text()).toBe('1.500')
    expect(d.findAll('.thumb')).toHaveLength(2)
    expect(d.findAll('.person')).toHaveLength(0)
  })
})
