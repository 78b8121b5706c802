/*
 * Pins the rules of the step pages and the waste detail as plain functions from values to a value,
 * so no test needs setup or a particular order. Many of them run a row of inputs through a rule
 * and compare the whole result at once. The rows often include a value outside the known set,
 * which fixes the fallback the pages rely on.
 */
import { describe, expect, it } from 'vitest'
import {
  codeOutcome,
  collectTitle,
  continueText,
  detailButtons,
  documentText,
  finishTarget,
  folds,
  pickRemembered,
  scaleReading,
  stageForSettle,
  stepBody,
  stepWord,
  typedWeight,
} from './collect-rules'

describe('the collection page rules', () => {
  it('titles, continue texts and step words per stage and mode', () => {
    // The unknown stage '9' falls back in two directions: the title and continue text become those
    // of collection, but the step word becomes that of stage 3.
    expect(['1', '2', '3', '9'].map((s) => [collectTitle(s, false), continueText(s), stepWord(s)])).toEqual([
      ['收集', '继续收集', 'collect'],
      ['暂存入库', '继续入库', 'warehousing'],
      ['转运出库', '继续出库', 'ex-warehouse'],
      ['收集', '继续收集', 'ex-warehouse'],
    ])
    expect(collectTitle('2', true)).toBe('异常处置')
  })

  it('holds typed weights to three decimals and keeps the last valid value for anything else', () => {
    // Each row is the typed text, the last valid value and what the field then holds. '1.23456' is
    // cut to '1.234', where rounding would give '1.235'. Empty text counts as valid, so it clears
    // the field instead of restoring '3'.
    const table: [string, string, string][] = [
      ['12.5', '', '12.5'],
      ['1.23456', '1.23', '1.234'],
      ['', '3', ''],
      ['1.2.3', '1.2', '1.2'],
      ['1a', '1', '1'],
      ['-1', '', ''],
      ['.5', '', '.5'],
    ]
    for (const [typed, last, held] of table) expect(typedWeight(typed, last), typed).toBe(held)
    // Zero is a real reading and is kept as '0'; only values below zero or without a number give
    // null.
    expect([scaleReading(1.25), scaleReading(-0.1), scaleReading('x'), scaleReading(0)]).toEqual([
      '1.25',
      null,
      null,
      '0',
    ])
  })

  it('the step body: grams by rounding, a package sends its own latest weight, stage 2 adds place and package', () => {
    // In floating point 1.005 * 1000 comes out just under 1005, so cutting off the fraction would
    // post 1004 grams.
    expect(stepBody({ stage: '1', id: 7, code: 'YF1', weight: '1.005', remark: 'r' })).toEqual({
      id: 7,
      wasteCode: 'YF1',
      netWeight: 1005,
      remark: 'r',
      sourcePath: false,
    })
    expect(stepBody({ stage: '3', id: '', code: 'YF1', weight: '', remark: '' }).netWeight).toBe(0)
    // The half gram shows that a package's weight is passed on as it is, neither converted nor
    // rounded. The typed '9' is ignored; it would have been 9000.
    const pack = { isPackage: true, latestNetWeight: 2345.5 }
    expect(
      stepBody({
        stage: '2',
        id: 9,
        code: 'DB1',
        weight: '9',
        remark: '',
        information: pack,
        regionId: 101,
        roomId: 701,
        packageCode: 'DB9',
      }),
    ).toEqual({
      id: 9,
      wasteCode: 'DB1',
      netWeight: 2345.5,
      remark: '',
      sourcePath: false,
      regionId: 101,
      roomId: 701,
      packageCode: 'DB9',
    })
  })

  it('"完成" goes to the hand-over selection only when the stage\'s hand-over is on', () => {
    // With all flags equal, these two sets show only that the switch matters. Which kind a stage
    // looks up is settled by the mixed flags further down.
    const on = { 0: true, 1: true, 2: true }
    const off = { 0: false, 1: false, 2: false }
    expect(['1', '2', '3'].map((s) => finishTarget(s, on))).toEqual([
      './collect-outbound-handover?type=1',
      './collect-outbound-handover?type=2',
      './collect-outbound-handover?type=3',
    ])
    expect(['1', '2', '3'].map((s) => finishTarget(s, off))).toEqual([null, null, null])
    // Warehousing is kind 2, outbound kind 1.
    expect(finishTarget('2', { 0: false, 1: true, 2: false })).toBeNull()
    expect(finishTarget('3', { 0: false, 1: true, 2: false })).toBe('./collect-outbound-handover?type=3')
  })

  it('picks the remembered name, the first when none is remembered, none when it vanished', () => {
    const list = [{ n: 'a' }, { n: 'b' }]
    expect(pickRemembered(list, 'b', (x) => x.n)).toBe(1)
    expect(pickRemembered(list, '', (x) => x.n)).toBe(0)
    expect(pickRemembered(list, undefined, (x) => x.n)).toBe(0)
    // A vanished name gives -1 rather than falling back to index 0, so callers must handle "no
    // entry" even for a filled list.
    expect(pickRemembered(list, 'gone', (x) => x.n)).toBe(-1)
    expect(pickRemembered([], 'a', (x: { n: string }) => x.n)).toBe(-1)
  })

  it('a judged code: a qualified waste is taken; others show fixed or server texts', () => {
    expect(codeOutcome({ scanDataType: '医废扫码', data: { isQualified: true, id: 3 } })).toEqual({
      kind: 'take',
      id: 3,
    })
    // A qualified waste without an id is still taken, with an empty id in its place.
    expect(codeOutcome({ scanDataType: '医废扫码', data: { isQualified: true } })).toEqual({
      kind: 'take',
      id: '',
    })
    expect(codeOutcome({ scanDataType: '医废扫码', data: { isQualified: false } })).toEqual({
      kind: 'dialog',
      title: '提示',
      content: '条码不正确',
    })
    expect(codeOutcome({ scanDataType: '科室扫码', data: {} })).toEqual({
      kind: 'dialog',
      title: '提示',
      content: '条码不正确',
    })
    // For a scan of another type the texts come from the top level of the answer; for a waste code
    // they are read from `data`.
    expect(codeOutcome({ scanDataType: '科室扫码', title: 'T', describe: 'D' })).toEqual({
      kind: 'dialog',
      title: 'T',
      content: 'D',
    })
  })
})

describe('the waste detail rules', () => {
  it('offers the buttons by status; relabel by the code source alone', () => {
    const row = (s: string) => {
      // Code source 0 keeps `relabel` off, so the rows below list only the three buttons that
      // depend on the status.
      const b = detailButtons(s, 0)
      return [b.remove, b.settle, b.exception]
    }
    // The empty status still offers the exception button, because that rule excludes two statuses
    // instead of listing the allowed ones.
    expect(['待收集', '待入库', '待转运', '已出库', '医废异常', ''].map(row)).toEqual([
      [true, false, true],
      [false, false, true],
      [false, false, true],
      [false, false, false],
      [false, true, false],
      [false, false, true],
    ])
    // Relabelling stays available for '已出库', the status at which the other three buttons are all
    // off.
    expect([detailButtons('已出库', 1).relabel, detailButtons('待收集', null).relabel]).toEqual([true, false])
  })

  it('the settling stage, the fold at 40 and the missing document', () => {
    expect(['医废收集', '医废入库', '医废出库', '其他', undefined].map(stageForSettle)).toEqual([
      '1',
      '2',
      '3',
      '1',
      '1',
    ])
    // The bound is exclusive: 40 characters stay open and 41 fold. A missing text counts as length
    // 0.
    expect([folds('a'.repeat(40)), folds('a'.repeat(41)), folds(undefined)]).toEqual([false, true, false])
    expect([documentText(''), documentText(undefined), documentText('SJ001')]).toEqual(['-', '-', 'SJ001'])
  })
})
