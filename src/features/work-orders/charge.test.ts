/*
 * Runs the charge rules of './charge' on one shared list of standards, with no page or server
 * involved. Most cases turn the list into rows with toRows, set the choice and the typed texts by
 * hand as an editor would, then read the total, the refusal message or the save body. Row amounts
 * are held in fen, while the saved body is in yuan. Each case builds its own rows, so changing
 * them does not touch STANDARDS.
 */
import { describe, expect, it } from 'vitest'
import {
  addChargesBody,
  addCostRefusal,
  checkChoice,
  clearRow,
  filterStandards,
  quantityFen,
  toRows,
  totalFen,
  type ChargeStandard,
} from './charge'
import { acceptAmountText, fenText } from '@/util/money'

/**
 * Rows are addressed by index below, so the order matters: by quantity, fixed, entered, unknown
 * method 9, then one with neither type nor name.
 */
const STANDARDS: ChargeStandard[] = [
  {
    id: 1,
    name: '人工费',
    chargeItemTypeName: '维修服务',
    calculationMethod: 3,
    unitPrice: 25,
    fixedAmount: 0,
  },
  { id: 2, name: '上门服务费', chargeItemTypeName: '维修服务', calculationMethod: 4, fixedAmount: 40 },
  { id: 3, name: '材料加工费', chargeItemTypeName: '其他', calculationMethod: 5, fixedAmount: 0 },
  { id: 4, name: 'LED Lamp', chargeItemTypeName: '', calculationMethod: 9, fixedAmount: 6.5 },
  { id: 5, name: '', chargeItemTypeName: '', calculationMethod: 4, fixedAmount: 1 },
]

describe('the charge standards editor', () => {
  it('one line by quantity (25 × 3) and one fixed (40) total ¥115.00 and save 75 and 40', () => {
    const rows = toRows(STANDARDS)
    rows[0].checked = true
    rows[0]._number = '3'
    // The test stores the amount itself because setting `_number` does not recompute `fen`: 25 × 3
    // gives 7500, and with the fixed 4000 the total is 11500 fen.
    rows[0].fen = quantityFen(rows[0].unitPrice, '3')
    rows[1].checked = true
    expect(fenText(totalFen(rows))).toBe('115.00')
    expect(checkChoice(rows)).toEqual({ message: null, openEditor: true })
    const body = addChargesBody(7003, rows)
    expect(body.repairId).toBe(7003)
    expect(body.charges).toEqual([
      {
        chargeItemId: 1,
        chargeItemName: '人工费',
        calculationMethod: 3,
        calculationPrice: 25,
        number: '3',
        amount: 75,
        remark: '',
      },
      {
        chargeItemId: 2,
        chargeItemName: '上门服务费',
        calculationMethod: 4,
        calculationPrice: undefined,
        number: '',
        amount: 40,
        remark: '',
      },
    ])
  })

  it('asks for what is missing, line by line in list order', () => {
    const rows = toRows(STANDARDS)
    expect(checkChoice(rows).message).toBe('请选择费用')
    rows[1].checked = true
    expect(checkChoice(rows)).toEqual({ message: null, openEditor: false })
    rows[2].checked = true
    expect(checkChoice(rows)).toEqual({ message: '请填写费用', openEditor: true })
    // Zero amounts count as missing, however they are typed. The text "12." passes because
    // checkChoice drops one trailing dot before converting it.
    rows[2]._amount = acceptAmountText('0', '').text
    expect(checkChoice(rows).message).toBe('请填写费用')
    rows[2]._amount = '0.0'
    expect(checkChoice(rows).message).toBe('请填写费用')
    rows[2]._amount = '12.'
    expect(checkChoice(rows).message).toBeNull()
    // Row 0 stands before row 2 in the list, so its empty quantity is now reported first.
    rows[0].checked = true
    expect(checkChoice(rows).message).toBe('请填写数量')
  })

  it('the trash clears typed values of quantity and amount lines, a row tap keeps them', () => {
    const rows = toRows(STANDARDS)
    Object.assign(rows[0], { checked: true, _number: '2', fen: 5000 })
    rows[0].checked = false
    expect(rows[0]._number).toBe('2')
    rows[0].checked = true
    clearRow(rows[0])
    expect(rows[0]).toMatchObject({ checked: false, _number: '', _amount: '', fen: 0 })
    Object.assign(rows[1], { checked: true })
    clearRow(rows[1])
    // A fixed line keeps its 40 yuan after clearing; at 0 it would be saved as free when chosen
    // again.
    expect(rows[1].fen).toBe(4000)
  })

  it('a standard of an unknown method saves its fixed amount', () => {
    const rows = toRows(STANDARDS)
    rows[3].checked = true
    expect(addChargesBody(1, rows).charges[0].amount).toBe(6.5)
  })

  it('filters by type or name, letter case aside; an empty search drops nameless standards', () => {
    expect(filterStandards(STANDARDS, 'led lamp').map((s) => s.id)).toEqual([4])
    expect(filterStandards(STANDARDS, '维修').map((s) => s.id)).toEqual([1, 2])
    expect(filterStandards(STANDARDS, '').map((s) => s.id)).toEqual([1, 2, 3, 4])
  })

  // The first row is both public and of repair type 1, which pins that the public check comes
  // first. The text '1' must refuse like the number 1.
  it.each([
    [{ isPublic: true, repairType: 1 }, '有偿服务', '公区报修不能添加维修费用'],
    [{ isPublic: false, repairType: 1 }, '有偿服务', '自查报修不能添加维修费用'],
    [{ isPublic: false, repairType: '1' }, '', '自查报修不能添加维修费用'],
    [{ isPublic: false, repairType: 0 }, '无偿服务', '无偿派工没有收费对象，不能添加维修费用'],
    [{ isPublic: false, repairType: 0 }, '有偿服务', null],
  ])('adding charges to %j (%s) gives %s', (item, type, message) => {
    expect(addCostRefusal(item, type)).toBe(message)
  })
})
