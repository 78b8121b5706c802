/*
 * Checks the business sections in two halves: buildSection, which turns an approval and its
 * section state into blocks to draw, and loadSection, which fills that state from requests. The
 * building cases write the state by hand, so they need no requests; the loading cases start from
 * an empty state and read back what the answers left. `rowsOf` and `urls` reduce the blocks to
 * plain strings, so that rows and page addresses can be compared in order.
 */
import { describe, expect, it } from 'vitest'
import { gw, signIn } from '@/test/harness'
import { createLatest } from '@/util/latest'
import { splitUrl } from '@/kit'
import {
  buildSection,
  emptySections,
  reliefLines,
  stockRows,
  repairRows,
  type SectionBlock,
} from './sections'
import { loadSection } from './section-loads'

/**
 * A row with `files` shows the file names, and 无 for an empty list, in place of its value; the 无
 * is written here, not by the section. Headings get a leading #, and other blocks show as their
 * kind in brackets.
 */
const rowsOf = (blocks: SectionBlock[]) =>
  blocks.flatMap((b) =>
    b.kind === 'card'
      ? b.rows.map(
          (r) =>
            `${r.label}${r.files ? (r.files.length ? r.files.map((f) => f.name).join('|') : '无') : r.value}`,
        )
      : b.kind === 'heading'
        ? [`#${b.text}`]
        : [`[${b.kind}]`],
  )
/**
 * Each call makes a new empty state, so cases cannot affect one another. An entry in `more`
 * replaces the default whole.
 */
const ctx = (approvalType: string, more: Partial<Parameters<typeof buildSection>[0]> = {}) => ({
  approvalType,
  approvalId: 'A1',
  businessId: 'B1',
  businessObject: {},
  state: emptySections(),
  ...more,
})
/**
 * A card's own address comes before those of its rows, and missing ones are dropped; the cases
 * that take addresses by position rely on this order.
 */
const urls = (blocks: SectionBlock[]) =>
  blocks
    .flatMap((b) => (b.kind === 'card' ? [b.url, ...b.rows.map((r) => r.url)] : []))
    .filter(Boolean) as string[]

describe('business sections', () => {
  it.each([
    [0, '访客类型:访客到访'],
    [1, '访客类型:访客邀请'],
    [undefined, '访客类型:访客邀请'],
  ])('a visitor card with visitationType %s reads %s and opens nothing', (visitationType, row) => {
    // A missing visitationType reads as an invitation, the same as 1.
    const blocks = buildSection(
      ctx('访客申请', { businessObject: { visitationType, visitationCode: 'FK1' } }),
    )
    expect(rowsOf(blocks)).toEqual([row, '访客号:FK1'])
    // The card has its arrow even though neither it nor its rows carry an address.
    expect(blocks[0]).toMatchObject({ kind: 'card', arrow: true })
    expect(urls(blocks)).toEqual([])
  })

  it('joins the houses of a termination and opens the surrender and the contract pages', () => {
    const state = emptySections()
    state.terminationDetailBean = { resourceItems: [{ code: 'A-101' }, { code: 'A-102' }] }
    // 'T&1' and 'C 9' hold characters that have a meaning in an address or are not allowed there,
    // so getting them back whole shows that the ids are escaped.
    const businessObject = {
      terminationId: 'T&1',
      terminationCode: 'TZ1',
      contractName: '租约',
      contractNum: 'HT1',
      contractId: 'C 9',
    }
    const blocks = buildSection(ctx('退租', { state, businessObject }))
    expect(rowsOf(blocks)).toEqual([
      '退租房源:A-101,A-102',
      '退租协议编号:TZ1',
      '合同名称:租约',
      '合同编号:HT1',
    ])
    const [surrender, contract] = urls(blocks).map(splitUrl)
    expect(surrender).toEqual({
      path: '/pages/surrender_lease/surrender_lease_detail',
      query: { approvalId: 'A1', contractId: 'C 9', terminationId: 'T&1' },
    })
    expect(contract).toEqual({ path: '/pages/contract/contract_detail', query: { id: 'C 9' } })
    // Before the termination has loaded, the house row is still there with an empty value.
    expect(rowsOf(buildSection(ctx('退租')))[0]).toBe('退租房源:')
  })

  it('writes the refund amount with two decimals, or 0 without one', () => {
    const state = emptySections()
    state.refoundDetail = { id: 'R1', code: 'TK1', customerName: '一品咖啡', amount: 12.5 }
    const blocks = buildSection(ctx('退款', { state }))
    expect(rowsOf(blocks)).toEqual(['退款编号:TK1', '客户:一品咖啡', '本次退款金额:12.50'])
    expect(splitUrl(urls(blocks)[0]).query).toEqual({ approvalId: 'A1', refoundId: 'R1' })
    // A missing amount reads 0, not 0.00.
    expect(rowsOf(buildSection(ctx('退款'))).at(-1)).toBe('本次退款金额:0')
  })

  it('shows a postponement’s conditional rows only when set, and its repair number opens the order', () => {
    const state = emptySections()
    state.orderDelayDetail = {
      repairId: 7002,
      repairCode: 'BX1',
      region: '滨江',
      postponeType: '暂停',
      oldHours: 0,
      reason: '缺件',
    }
    const bare = buildSection(ctx('工单延时', { state }))
    // The oldHours of 0 counts as not set and gives no row. The attachment row stays even without
    // files.
    expect(rowsOf(bare)).toEqual(['报修单号:BX1', '管理区:滨江', '延时类型:暂停', '延时原因:缺件', '附件:无'])
    // The address takes the repairId 7002 from the loaded detail, not the business id B1.
    expect(urls(bare)).toEqual(['/pages/workOrderPool/detail?id=7002'])
    state.orderDelayDetail = {
      ...state.orderDelayDetail,
      oldHours: 24,
      newHours: 48,
      stopTime: '2024-03-05 09:07:00',
      planRestartTime: '2024-03-06 10:00:00',
      attachments: [{ fileName: 'a.pdf', filePath: 'k' }],
    }
    // The times lose their seconds: 09:07:00 is shown as 09:07.
    expect(rowsOf(buildSection(ctx('工单延时', { state })))).toEqual([
      '报修单号:BX1',
      '管理区:滨江',
      '延时类型:暂停',
      '原工单时限:24',
      '新的工单时限:48',
      '暂停时间:2024-03-05 09:07',
      '预计继续处理时间:2024-03-06 10:00',
      '延时原因:缺件',
      '附件:a.pdf',
    ])
  })

  it.each([
    ['工单延时', '报修单号:', 'given'],
    ['维修领料', '报修单号:', true],
    ['维修退料', '报修单号:', true],
    ['报事报修', '报修单号:', true],
    ['新建销售合同', '合同编号:', true],
    ['装修申请', '登记编号:', true],
    ['装修整改申请', '整改单号:', true],
  ])("%s draws %s in green (%s: the app's own green, else the one that passes)", (type, label, green) => {
    const greens = buildSection(ctx(type)).flatMap((b) =>
      b.kind === 'card' ? b.rows.filter((r) => r.green).map((r) => [r.label, r.green]) : [],
    )
    // Comparing the whole list also shows that no second row of the type is green.
    expect(greens).toEqual([[label, green]])
  })

  it('chooses the material card by the materials report; a return shows its reason', () => {
    const state = emptySections()
    state.repairMaterialDetail = { repairCode: 'BX', region: 'R', returnReason: '多了' }
    state.repairMaterialList = [{ name: '皮带' }, { name: '螺丝' }]
    // There is one material block for each of the two list entries. The return reason is in the
    // state but gets no row, as this type takes materials rather than returning them.
    expect(rowsOf(buildSection(ctx('维修领料', { state })))).toEqual([
      '报修单号:BX',
      '管理区:R',
      '附件:无',
      '[repair]',
      '[repair]',
    ])
    // This flag alone turns the same two materials from repair cards into stock cards.
    state.hasNewRepaireDetail = true
    expect(rowsOf(buildSection(ctx('维修退料', { state })))).toEqual([
      '报修单号:BX',
      '管理区:R',
      '退料原因:多了',
      '附件:无',
      '[stock]',
      '[stock]',
    ])
  })

  it.each([
    ['12.5', '12.5'],
    [0, '0'],
    ['无', ''],
    [undefined, ''],
  ])('shows a stock count of %s as "%s"', (inventoryCount, shown) => {
    // The last two rows are the stock and the quantity. A stock of 0 is shown as 0, while a
    // quantity of 0 is left empty.
    expect(stockRows({ inventoryCount, count: 0 }).slice(-2)).toEqual([
      { label: '当前库存:', value: shown },
      { label: '数量:', value: '' },
    ])
  })

  it('numbers repair material cards and leaves a zero quantity empty', () => {
    expect(repairRows({ store: '一号仓', name: '皮带', model: 'M', number: 0 }).map((r) => r.value)).toEqual([
      '一号仓',
      '皮带',
      'M',
      '',
    ])
  })

  it('heads each relief rule and shows 无 for attachments that cannot be read', () => {
    const state = emptySections()
    // `attachs` is JSON text, not a list. This one cannot be parsed, which must leave the
    // attachment row empty without stopping the rule rows below it.
    state.discountRuleDetail = {
      name: '减免',
      attachs: '{not a list',
      ruleItems: [
        { number: 1, discountChargeItem: '物业费', discountType: '50%', discountTime: '3月' },
        { number: 2, discountChargeItem: '租金', discountType: '一个月', discountTime: '4月' },
      ],
    }
    const rows = rowsOf(buildSection(ctx('减免申请', { state })))
    expect(rows).toContain('附件:无')
    expect(rows.filter((r) => r.startsWith('#'))).toEqual(['#规则1', '#规则2'])
    // The stored `url` becomes the `path` of the line.
    expect(reliefLines(JSON.stringify([{ name: 'a.pdf', url: 'k' }]))).toEqual([{ name: 'a.pdf', path: 'k' }])
    expect(reliefLines('[]')).toEqual([])
    // Readable JSON that is not a list also counts as no attachments.
    expect(reliefLines('{"name":"x"}')).toEqual([])
  })

  // The id behind each address differs by type: the activity passes approval and business id, the
  // reform passes the business id as `reformCode`, and the lease contract takes `contractId` from
  // the business object instead of B1.
  it.each([
    [
      '活动审批',
      { activityName: '端午' },
      '/pages/activity/activity-detail',
      { approvalId: 'A1', businessId: 'B1' },
    ],
    ['报事报修', { repairCode: 'BX' }, '/pages/workOrderPool/detail', { id: 'B1' }],
    ['新建销售合同', { code: 'XS' }, '/pages/approval/sale-contract-detail', { approvalId: 'A1', id: 'B1' }],
    ['装修申请', { decorationCode: 'ZX' }, '/pages/decorate/decorate-detail', { id: 'B1' }],
    ['装修整改申请', { decorationCode: 'ZG' }, '/pages/decorate/reform-detail', { reformCode: 'B1' }],
    ['新建租赁合同', { contractId: 'C1' }, '/pages/contract/contract_detail', { id: 'C1' }],
  ])('the %s card opens %s', (type, businessObject, path, query) => {
    const [url] = urls(buildSection(ctx(type, { businessObject })))
    expect(splitUrl(url)).toEqual({ path, query })
  })

  it('gives no section to a type it does not know, and the internal requisition its bar cards', () => {
    expect(buildSection(ctx('请假申请'))).toEqual([])
    const state = emptySections()
    state.insideUseMaterialList = [{ materialName: 'A4纸' }]
    const blocks = buildSection(ctx('内部领用审批', { state }))
    // The requisition's materials come last and use the bar layout.
    expect(blocks.at(-1)).toMatchObject({ kind: 'stock', layout: 'bar' })
  })
})

describe('section loads', () => {
  // The ticket is the first from its own source and no later one is drawn, so nothing replaces it
  // and the answers are applied.
  const load = async (approvalType: string, approvalId: string, businessId: string, businessObject = {}) => {
    const s = emptySections()
    await loadSection({ approvalType, approvalId, businessId, businessObject }, s, createLatest().next())
    return s
  }

  it('loads materials taken, then the materials report with an id: stock lines', async () => {
    signIn()
    const s = await load('维修领料', '7125', 'MT7125')
    expect(s.repairMaterialDetail.region).toBe('滨江花园')
    expect(s.hasNewRepaireDetail).toBe(true)
    expect(s.repairMaterialList.map((l) => l.materialName)).toEqual(['门机皮带', '润滑油'])
    // The report is requested with the order id found in the first answer, and its lines replace
    // the materials of that answer.
    expect(gw.requests(/MaterialsReportManage\/Detail\/MO7125$/)).toHaveLength(1)
  })

  it('keeps the report’s lines as repair cards when the report has no id, and a return without order shows none', async () => {
    signIn()
    // This answer succeeds but its result has no id. The flag therefore stays false, yet the
    // report's details still replace the list.
    gw.script(
      { path: /MaterialsReportManage/ },
      { status: 200, body: { success: true, result: { details: [{ name: 'x' }] } } },
    )
    const s = await load('维修领料', '7125', 'MT7125')
    expect([s.hasNewRepaireDetail, s.repairMaterialList]).toEqual([false, [{ name: 'x' }]])
    const r = await load('维修退料', '7126', 'MR7126')
    expect(r.repairMaterialDetail.returnReason).toBe('领多了')
    // A return does not copy materials from its first answer, and without an order id no report is
    // requested, so the list keeps its empty start.
    expect(r.repairMaterialList).toEqual([])
  })

  // Each entry names the one value to read from the state after loading. The termination is
  // requested by the `terminationId` in the business object, not by the business id, so that entry
  // must supply it.
  it.each([
    [
      '退款',
      '7123',
      'RF7123',
      {},
      (s: ReturnType<typeof emptySections>) => s.refoundDetail.code,
      'TK20240301',
    ],
    [
      '退租',
      '7124',
      'TM7124',
      { terminationId: 'TA7124' },
      (s: ReturnType<typeof emptySections>) => s.terminationDetailBean.resourceItems.length,
      2,
    ],
    [
      '工单延时',
      '7121',
      'PP7121',
      {},
      (s: ReturnType<typeof emptySections>) => s.orderDelayDetail.reason,
      '等待配件到货',
    ],
    [
      '内部领用审批',
      '7127',
      'IU7127',
      {},
      (s: ReturnType<typeof emptySections>) => s.insideUseMaterialList.length,
      1,
    ],
    [
      '减免申请',
      '7128',
      'DR7128',
      {},
      (s: ReturnType<typeof emptySections>) => s.discountRuleDetail.ruleItems.length,
      2,
    ],
  ])('loads %s', async (type, approvalId, businessId, businessObject, pick, want) => {
    signIn()
    expect(pick(await load(type, approvalId, businessId, businessObject))).toBe(want)
  })

  it('drops the answer of a reload that a newer one replaced', async () => {
    signIn()
    const latest = createLatest()
    const s = emptySections()
    const old = latest.next()
    const pending = loadSection(
      { approvalType: '退款', approvalId: '7123', businessId: 'RF7123', businessObject: {} },
      s,
      old,
    )
    // The newer ticket has to be drawn while the request is still pending. When the answer arrives
    // the old ticket is no longer current, so the refund detail keeps its empty start.
    latest.next()
    await pending
    expect(s.refoundDetail).toEqual({})
  })
})
