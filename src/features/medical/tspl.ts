import { Buffer } from 'buffer'
import { encode } from 'iconv-lite'
import { labelLines, type CodeType, type LabelValues } from './label'

// TSPL, the command language of TSC-type label printers: one label of the five lines and the code
// (a Code 128 barcode or a QR code) with its text, in portrait 40 × 60 mm or landscape 55 × 40 mm.
// The printer's font TSS24.BF2 takes Chinese in GB code, so the commands go out as GBK.

type Pos = [number, number]
interface Layout {
  lines: Pos[]
  symbol: Pos
  cell: number
  text: Pos
}

const LAYOUTS: Record<'portrait' | 'landscape', Record<'bar' | 'qr', Layout>> = {
  portrait: {
    bar: {
      lines: [
        [10, 10],
        [10, 72],
        [10, 136],
        [10, 200],
        [10, 264],
      ],
      symbol: [10, 328],
      cell: 0,
      text: [10, 376],
    },
    qr: {
      lines: [
        [10, 10],
        [10, 56],
        [10, 112],
        [10, 168],
        [10, 224],
      ],
      symbol: [10, 280],
      cell: 5,
      text: [10, 390],
    },
  },
  landscape: {
    bar: {
      lines: [
        [5, 16],
        [5, 51],
        [5, 86],
        [5, 121],
        [5, 156],
      ],
      symbol: [5, 191],
      cell: 0,
      text: [5, 251],
    },
    qr: {
      lines: [
        [5, 16],
        [5, 51],
        [5, 86],
        [5, 121],
        [5, 156],
      ],
      symbol: [5, 191],
      cell: 4,
      text: [5, 281],
    },
  },
}

/** A TSPL string value: quotes inside it would end the value, so they are left out. */
const quoted = (s: string) => `"${s.replace(/"/g, '')}"`

/** A command builder: commands collected as text, yielded as GBK bytes. */
export class TsplCommands {
  protected parts: string[] = []
  size(w: number, h: number) {
    this.parts.push(`SIZE ${w} mm,${h} mm`)
    return this
  }
  gap(mm: number) {
    this.parts.push(`GAP ${mm} mm,0 mm`)
    return this
  }
  cls() {
    this.parts.push('CLS')
    return this
  }
  text(x: number, y: number, content: string) {
    this.parts.push(`TEXT ${x},${y},"TSS24.BF2",0,1,1,${quoted(content)}`)
    return this
  }
  barcode(x: number, y: number, content: string) {
    this.parts.push(`BARCODE ${x},${y},"128",48,0,0,2,2,${quoted(content)}`)
    return this
  }
  qrcode(x: number, y: number, cell: number, content: string) {
    this.parts.push(`QRCODE ${x},${y},L,${cell},A,0,${quoted(content)}`)
    return this
  }
  print(copies = 1) {
    this.parts.push(`PRINT ${copies},1`)
    return this
  }
  bytes(): Uint8Array {
    const b = Buffer.from(encode(this.parts.map((p) => p + '\r\n').join(''), 'gbk'))
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength)
  }
}

/**
 * The builder for printers named "JK_…". Their commands are not known to differ from the others',
 * so for now they get the same; a difference found later goes here.
 */
export class JkTsplCommands extends TsplCommands {}

export const builderFor = (printerName: string | undefined): TsplCommands =>
  String(printerName ?? '').startsWith('JK_') ? new JkTsplCommands() : new TsplCommands()

/** The commands of one label. */
export function tsplLabel(
  v: LabelValues,
  codeType: CodeType,
  landscape: boolean,
  printerName?: string,
): Uint8Array {
  const t = builderFor(printerName)
  if (landscape) t.size(55, 40)
  else t.size(40, 60)
  t.gap(2).cls()
  const layout = LAYOUTS[landscape ? 'landscape' : 'portrait'][codeType === 0 ? 'bar' : 'qr']
  labelLines(v, landscape).forEach((line, i) => t.text(layout.lines[i][0], layout.lines[i][1], line))
  const code = String(v.code ?? '')
  if (codeType === 0) {
    t.barcode(layout.symbol[0], layout.symbol[1], code)
    t.text(layout.text[0], layout.text[1], code)
  } else if (codeType === 1) {
    t.qrcode(layout.symbol[0], layout.symbol[1], layout.cell, code)
    t.text(layout.text[0], layout.text[1], code)
  }
  return t.print(1).bytes()
}

/** The bytes in chunks of `size`. */
export function chunked(bytes: Uint8Array, size = 20): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size))
  return out
}
