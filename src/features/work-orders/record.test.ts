/*
 * Checks how the buttons granted by the server become the detail's bottom bar and its 更多 sheet,
 * and how status codes, overtime and operators become texts and colours. Buttons pass through
 * `permissionList`, which takes out flags and splits a confirmation, then gain 收费 if the bill
 * check agrees, and are reversed and split last. Expected bars therefore read backwards from the
 * server's order. Most cases use literal input or stub loaders; one drives the real API functions
 * against scripted answers.
 */
import { describe, expect, it } from 'vitest'
import { gw, prompts, signIn } from '@/test/harness'
import { showActionSheet } from '@/kit'
import {
  buildBar,
  chooseFromSheet,
  operatorLine,
  overtimeText,
  permissionList,
  repairStatusMap,
  splitBar,
  statusColor,
  workOrderPoolStatusMap,
  type PermissionButton,
} from './record'
import { canGenerateBill, getPermissions } from './api'

/**
 * The label falls back to the type's own text, so b(94) reads '94' where the wording doesn't
 * matter.
 */
const b = (buttonType: number | string, buttonTypeStr = String(buttonType)): PermissionButton => ({
  buttonType,
  buttonTypeStr,
})
const labels = (list: PermissionButton[]) => list.map((x) => x.buttonTypeStr)

describe('the bar of the detail', () => {
  it('lays out A, B, C, D as 更多, B, A with the sheet D, C', () => {
    // Reversed, the four are D, C, B, A: the last two stay in the bar behind 更多 and the others
    // fill the sheet in that same reversed order.
    const { bar, sheet } = splitBar([b(4, 'A'), b(1, 'B'), b(2, 'C'), b(0, 'D')])
    expect(labels(bar)).toEqual(['更多', 'B', 'A'])
    expect(bar[0].buttonType).toBe(-1)
    expect(labels(sheet)).toEqual(['D', 'C'])
  })

  // Three buttons are the most a bar holds without 更多; with five, two stay and three move to the
  // sheet.
  it.each([
    [[], [], []],
    [['A'], ['A'], []],
    [['A', 'B', 'C'], ['C', 'B', 'A'], []],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['更多', 'B', 'A'],
      ['E', 'D', 'C'],
    ],
  ])('server %j gives bar %j and sheet %j', (server, bar, sheet) => {
    const out = splitBar(server.map((t, i) => b(i, t)))
    expect(labels(out.bar)).toEqual(bar)
    expect(labels(out.sheet)).toEqual(sheet)
  })

  it('makes flags of 92 to 95 and splits a confirmation into 确认完成 and 返修', () => {
    // 92 and 94 raise flags and leave no button, while 7 yields two entries in its place, so four
    // server buttons give a list of three.
    const { flags, list } = permissionList([b(92), b(7, '确认'), b(94), b(91, '备注')])
    expect(flags).toEqual({
      showPickMaterial: true,
      showReturnMaterial: false,
      showAddCost: true,
      showDelCost: false,
    })
    expect(list.map((x) => [x.buttonType, x.buttonTypeStr])).toEqual([
      [7, '确认完成'],
      ['7-reSet', '返修'],
      [91, '备注'],
    ])
    // Three server buttons of which one is a confirmation count as four: "更多" is needed.
    expect(labels(splitBar(permissionList([b(7), b(91, '备注'), b(1, '转交')]).list).bar)).toEqual([
      '更多',
      '返修',
      '确认完成',
    ])
    // Flags alone leave an empty list, not a missing one.
    expect(permissionList([b(92), b(93), b(94), b(95)]).list).toEqual([])
  })

  it('adds 收费 after the bill check, left-most or first in the sheet', async () => {
    const loadButtons = async () => ({ ok: true, buttons: [b(8, 'A'), b(91, 'B'), b(1, 'C')] })
    const checks: unknown[] = []
    // The comma expression records the id and then answers true, so `checks` shows both whether
    // and for which dispatch the bill was asked about.
    const bill = async (id: unknown) => (checks.push(id), true)
    // 收费 is appended after A, B, C, so reversal puts it first: 收费, C, B, A. With four entries it
    // lands at the head of the sheet.
    const out = await buildBar({ repairStatusStr: '待回访', dispatchId: 81 }, loadButtons, bill)
    expect(checks).toEqual([81])
    expect(labels(out.bar)).toEqual(['更多', 'B', 'A'])
    expect(labels(out.sheet)).toEqual(['收费', 'C'])
    expect(out.sheet[0].buttonType).toBe(10001)
    // One server button plus 收费 makes two, which fit without 更多, so the charge button is left-most
    // in the bar itself.
    const short = await buildBar(
      { repairStatusStr: '已关闭', dispatchId: 81 },
      async () => ({ ok: true, buttons: [b(91, 'B')] }),
      bill,
    )
    expect(labels(short.bar)).toEqual(['收费', 'B'])
  })

  it('asks no bill check outside the chargeable states nor without a list; an empty list still asks', async () => {
    const checks: unknown[] = []
    const bill = async (id: unknown) => (checks.push(id), true)
    await buildBar(
      { repairStatusStr: '处理中', dispatchId: 1 },
      async () => ({ ok: true, buttons: [b(5, '回单')] }),
      bill,
    )
    // 待确认 may be charged, so it is the null list alone that stops the bill check here.
    const none = await buildBar(
      { repairStatusStr: '待确认', dispatchId: 2 },
      async () => ({ ok: true, buttons: null }),
      bill,
    )
    const failed = await buildBar(
      { repairStatusStr: '待确认', dispatchId: 3 },
      async () => ({ ok: false }),
      bill,
    )
    // Covers all three calls above: a state that can't be charged, a null list and a failed
    // answer.
    expect(checks).toEqual([])
    expect([none.bar, failed.bar]).toEqual([[], []])
    // An empty array passes the `Array.isArray` guard, so the check runs and 收费 can stand alone in
    // the bar.
    const empty = await buildBar(
      { repairStatusStr: '待确认', dispatchId: 4 },
      async () => ({ ok: true, buttons: [] }),
      bill,
    )
    expect(checks).toEqual([4])
    expect(labels(empty.bar)).toEqual(['收费'])
    const refused = await buildBar(
      { repairStatusStr: '待确认', dispatchId: 5 },
      async () => ({ ok: true, buttons: [] }),
      async () => false,
    )
    expect(refused.bar).toEqual([])
  })

  it('builds the bar from the work-order service', async () => {
    signIn()
    const order = gw.state.workorders.orders.find(
      (o: any) => o.repairStatus === 3 && gw.state.workorders.meta[o.id].billable,
    )
    const PERMISSIONS = '/vorn-customer-service/v1/18/repair_mine/getPermissions'
    gw.script(
      { path: PERMISSIONS },
      { status: 200, body: { success: true, result: { buttons: [b(7, '确认'), b(94), b(91, '备注')] } } },
    )
    // The confirmation gives two entries, 94 becomes a flag, and 备注 and 收费 follow: four in all,
    // hence 更多 with 收费 and 备注 in the sheet.
    const out = await buildBar(order, () => getPermissions(order.id), canGenerateBill)
    expect(gw.requests(PERMISSIONS)[0].query).toEqual({ repairId: String(order.id) })
    expect(labels(out.bar)).toEqual(['更多', '返修', '确认完成'])
    expect(labels(out.sheet)).toEqual(['收费', '备注'])
    expect(out.flags.showAddCost).toBe(true)
    // A failed bill check must cost no more than the charge button: the other three remain and fit
    // the bar without 更多.
    gw.script(
      { path: `/vorn-customer-service/v1/18/repair/dispatch-records/generate-bill/${order.dispatchId}` },
      { status: 500, body: {} },
    )
    const again = await buildBar(order, () => getPermissions(order.id), canGenerateBill)
    expect(labels(again.bar)).toEqual(['备注', '返修', '确认完成'])
  })

  it('the sheet of 更多 hands back the chosen button, or null when cancelled', async () => {
    const sheet = [b(1, 'D'), b(2, 'C')]
    // The first sheet is answered with index 1 and the second is cancelled; the index is mapped
    // back to the button object, not to its label.
    prompts.answerSheet(1, null)
    expect(await chooseFromSheet(sheet, showActionSheet)).toEqual(sheet[1])
    expect(prompts.sheets[0].itemList).toEqual(['D', 'C'])
    expect(await chooseFromSheet(sheet, showActionSheet)).toBeNull()
  })
})

describe('status vocabulary', () => {
  // Code 0 has a colour of its own and must not be taken for an absent code; 9 is given but not in
  // the table, so it yields undefined instead of the default.
  it.each([
    [undefined, '#333333'],
    [null, '#333333'],
    [0, '#7bdfb4'],
    [1, '#3370ff'],
    [2, '#3370ff'],
    [3, '#d4237a'],
    [4, '#1296db'],
    [5, '#935af6'],
    [6, '#333333'],
    [7, '#333333'],
    [8, '#fcad22'],
    [9, undefined],
  ])('status %s is coloured %s', (code, color) => {
    expect(statusColor(code as any)).toBe(color)
  })

  it('keeps both maps as the service words them', () => {
    expect(Object.keys(repairStatusMap).sort()).toEqual(['0', '1', '2', '3', '5', '8'])
    expect(repairStatusMap[2]).toEqual({ color: '#ffA42f', text: '待回单' })
    expect(repairStatusMap[5]).toEqual({ color: '#ccc', text: '已关闭' })
    // Integer keys are listed in ascending order, so a text's position here equals its status
    // code.
    expect(Object.values(workOrderPoolStatusMap).map((e) => e.text)).toEqual([
      '待分派',
      '已分派',
      '处理中',
      '已处理',
      '已确认未完成',
      '已关闭',
      '已撤销',
      '已作废',
      '已确认已完成',
    ])
    expect(workOrderPoolStatusMap[8].color).toBe('#3AB7FF')
  })

  // The sign tells late from not yet late and is dropped from the text: -15 reads as 15 minutes
  // left, and 0 falls on the not-late side.
  it.each([
    [{ overtimeMinute: 20 }, '已超时20分钟'],
    [{ overtimeMinute: 0 }, '0分钟后即将超时'],
    [{ overtimeMinute: -15 }, '15分钟后即将超时'],
    [null, ''],
  ])('overtime %j reads %s', (info, text) => {
    expect(overtimeText(info as any)).toBe(text)
  })

  it.each([
    ['待分配', '分配人'],
    ['待处理', '处理人'],
    ['处理中', '处理人'],
    ['待回访', '回访人'],
    ['待确认', '确认人'],
  ])('status %s labels the first operator %s', (status, label) => {
    // The second operator has no effect on the line, which takes the first entry.
    expect(
      operatorLine({
        repairStatusStr: status,
        operators: [{ name: '张明', mobile: '138' }, { name: '赵强' }],
      }),
    ).toEqual({
      label,
      name: '张明',
      mobile: '138',
    })
  })

  // Both halves are required: 已关闭 has no label although an operator is present, and 待分配 has a
  // label but nobody to show.
  it('shows no operator line for other states or without operators', () => {
    expect(operatorLine({ repairStatusStr: '已关闭', operators: [{ name: '张明' }] })).toBeUndefined()
    expect(operatorLine({ repairStatusStr: '待分配', operators: [] })).toBeUndefined()
  })
})
