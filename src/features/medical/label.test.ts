/*
 * Checks a waste label from its values to the bytes a printer receives. One shared set of values
 * goes through the captioned lines and the handheld record, then through the TSPL builder, whose
 * bytes are decoded back to text and compared command by command. The expected positions are
 * exact, so a layout change in the builder must be matched here. The last group runs the press
 * merging on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { decode } from 'iconv-lite'
import {
  detailLabelValues,
  handheldRecord,
  labelLines,
  labelPath,
  mergePresses,
  type LabelValues,
} from './label'
import { chunked, tsplLabel } from './tspl'

// The label's road, its lines, and the TSPL commands of the four layouts.

const v: LabelValues = {
  department: '内科/心内科',
  time: '2026-12-30 09:15',
  type: '感染性',
  weight: '1.25',
  person: '王护士',
  code: 'YF202612300001',
}

// The use-PAD setting is looked at before the printer, so true gives the handheld even with no
// printer. Otherwise the status must equal 2 as a number, which lets the text '2' pass, and a name
// starting with T0 picks the picture.
describe('the road of a print', () => {
  it.each([
    [true, { name: 'DL-888T', status: 2 }, 'handheld'],
    [true, null, 'handheld'],
    [false, null, 'none'],
    ['', { name: 'DL-888T', status: 1 }, 'none'],
    [undefined, { name: 'DL-888T', status: 0 }, 'none'],
    [false, { name: 'T0145B', status: 2 }, 'picture'],
    [false, { name: 'DL-888T', status: 2 }, 'tspl'],
    [false, { name: 'JK_21', status: '2' }, 'tspl'],
  ])('use-PAD %j, printer %j: %s', (pad, printer, path) => {
    expect(labelPath(pad, printer)).toBe(path)
  })
})

describe('the lines', () => {
  it('portrait and picture with "：", landscape TSPL with ": ", a missing value empty', () => {
    expect(labelLines(v)).toEqual([
      '科室：内科/心内科',
      '时间：2026-12-30 09:15',
      '类别：感染性',
      '净重：1.25kg',
      '责任人：王护士',
    ])
    // The unit belongs to the line, not to the value, so an empty weight still leaves "kg".
    expect(labelLines({ ...v, weight: '' }, true)).toEqual([
      '科室: 内科/心内科',
      '时间: 2026-12-30 09:15',
      '类别: 感染性',
      '净重: kg',
      '责任人: 王护士',
    ])
    expect(handheldRecord(v, 1)).toEqual({
      departmentName: '科室：内科/心内科',
      time: '时间：2026-12-30 09:15',
      type: '类别：感染性',
      weight: '净重：1.25kg',
      personName: '责任人：王护士',
      code: 'YF202612300001',
      codeType: 1,
    })
  })

  it('reads a detail record: grams to kilograms, nothing for 0, an empty category', () => {
    // 1005 g / 1000 gives 1.005, the seconds are cut off the time, and the missing category leaves
    // its slash in front of the department.
    expect(
      detailLabelValues({
        departmentName: '心内科',
        produceTime: '2026-12-30 09:15:42',
        wasteType: '损伤性',
        latestNetWeight: 1005,
        personName: '李医生',
        wasteCode: 'C1',
      }),
    ).toEqual({
      department: '/心内科',
      time: '2026-12-30 09:15',
      type: '损伤性',
      weight: '1.005',
      person: '李医生',
      code: 'C1',
    })
    expect(detailLabelValues({ latestNetWeight: 0 }).weight).toBe('')
  })
})

/**
 * Splitting at CRLF and dropping empty pieces gives one command per entry: 0 to 2 set up the
 * label, 3 to 7 are the text lines and, for code types 0 and 1, 8 and 9 are the code and its text.
 * The slices below rely on this.
 */
const tsplText = (codeType: number, landscape: boolean, name = 'DL-888T') =>
  decode(Buffer.from(tsplLabel(v, codeType, landscape, name)), 'gbk')
    .split('\r\n')
    .filter(Boolean)

describe('TSPL', () => {
  it('portrait with a barcode', () => {
    expect(tsplText(0, false)).toEqual([
      'SIZE 40 mm,60 mm',
      'GAP 2 mm,0 mm',
      'CLS',
      'TEXT 10,10,"TSS24.BF2",0,1,1,"科室：内科/心内科"',
      'TEXT 10,72,"TSS24.BF2",0,1,1,"时间：2026-12-30 09:15"',
      'TEXT 10,136,"TSS24.BF2",0,1,1,"类别：感染性"',
      'TEXT 10,200,"TSS24.BF2",0,1,1,"净重：1.25kg"',
      'TEXT 10,264,"TSS24.BF2",0,1,1,"责任人：王护士"',
      'BARCODE 10,328,"128",48,0,0,2,2,"YF202612300001"',
      'TEXT 10,376,"TSS24.BF2",0,1,1,"YF202612300001"',
      'PRINT 1,1',
    ])
  })

  it('portrait QR, landscape barcode and QR place the code as laid out', () => {
    const p = tsplText(1, false)
    expect(p.slice(3, 8).map((l) => l.split(',').slice(0, 2).join(',').replace('TEXT ', ''))).toEqual([
      '10,10',
      '10,56',
      '10,112',
      '10,168',
      '10,224',
    ])
    expect(p.slice(8, 10)).toEqual([
      'QRCODE 10,280,L,5,A,0,"YF202612300001"',
      'TEXT 10,390,"TSS24.BF2",0,1,1,"YF202612300001"',
    ])
    const lb = tsplText(0, true)
    expect(lb[0]).toBe('SIZE 55 mm,40 mm')
    expect(lb[3]).toBe('TEXT 5,16,"TSS24.BF2",0,1,1,"科室: 内科/心内科"')
    expect(lb.slice(8, 10)).toEqual([
      'BARCODE 5,191,"128",48,0,0,2,2,"YF202612300001"',
      'TEXT 5,251,"TSS24.BF2",0,1,1,"YF202612300001"',
    ])
    const lq = tsplText(1, true, 'JK_2')
    expect(lq.slice(8, 10)).toEqual([
      'QRCODE 5,191,L,4,A,0,"YF202612300001"',
      'TEXT 5,281,"TSS24.BF2",0,1,1,"YF202612300001"',
    ])
  })

  it('a code type other than 0 and 1 prints no code; the Chinese goes as GBK in 20-byte chunks', () => {
    // The barcode case has 11 commands; without the code and its text 9 remain.
    const t = tsplText(2, false)
    expect(t.some((l) => l.startsWith('BARCODE') || l.startsWith('QRCODE'))).toBe(false)
    expect(t).toHaveLength(9)
    const bytes = tsplLabel(v, 0, false)
    // "科" is BF C6 in GBK.
    expect([...bytes].join(',')).toContain([0xbf, 0xc6].join(','))
    const c = chunked(bytes)
    // The last chunk may be shorter, so it is left out here; joining all chunks must give back the
    // same bytes in order.
    expect(c.slice(0, -1).every((x) => x.length === 20)).toBe(true)
    expect(c.flatMap((x) => [...x])).toEqual([...bytes])
  })
})

describe('pressing twice', () => {
  it('presses within 500 ms start one print', () => {
    vi.useFakeTimers()
    let n = 0
    // The press at 300 ms restarts the 500 ms wait, so nothing has run at 799 ms and the action
    // runs once at 800. The later press finds no pending timer and starts a wait of its own.
    const press = mergePresses(() => n++)
    press()
    vi.advanceTimersByTime(300)
    press()
    vi.advanceTimersByTime(499)
    expect(n).toBe(0)
    vi.advanceTimersByTime(1)
    expect(n).toBe(1)
    press()
    vi.advanceTimersByTime(600)
    expect(n).toBe(2)
    vi.useRealTimers()
  })
})
