import { canvasTextAutoLine } from '@/util/common'
import { labelLines, type CodeType, type LabelValues } from './label'

// The label as a picture, for the maker's printers: a 200 × 300 label with the five lines, the
// code as a Code 128 barcode or a QR code and the code's text, exported at twice its size.

export const CANVAS_W = 200
export const CANVAS_H = 300

/** The code as a Code 128 barcode: bars 4 wide, 120 high, no text, no margin, on white. */
export async function code128(code: string): Promise<HTMLCanvasElement> {
  const { default: JsBarcode } = await import('jsbarcode')
  const c = document.createElement('canvas')
  JsBarcode(c, code, {
    format: 'CODE128',
    width: 4,
    height: 120,
    displayValue: false,
    margin: 0,
    background: '#ffffff',
    lineColor: '#000000',
  })
  return c
}

/** The code as a QR code of 200 px, black on white, at level Q (the drawer's level 3). */
export async function qrPicture(code: string): Promise<HTMLCanvasElement> {
  const QRCode = await import('qrcode')
  const c = document.createElement('canvas')
  await QRCode.toCanvas(c, code, {
    width: 200,
    margin: 0,
    errorCorrectionLevel: 'Q',
    color: { dark: '#000000', light: '#ffffff' },
  })
  return c
}

/**
 * Draws the label (`poster`) and exports it as a PNG of 400 × 600. `barcodeWidth` is the width the
 * barcode is drawn at (the register page 188, the detail 190); its height keeps the proportion of
 * 188 wide. Fails when the canvas cannot be drawn or exported.
 */
export async function labelPicture(
  v: LabelValues,
  codeType: CodeType,
  barcodeWidth: number,
  o: { qrShowing?: (on: boolean) => void } = {},
): Promise<Blob> {
  const code = String(v.code ?? '')
  let symbol: HTMLCanvasElement | null = null
  if (codeType === 0) symbol = await code128(code)
  else {
    o.qrShowing?.(true)
    try {
      symbol = await qrPicture(code)
    } finally {
      o.qrShowing?.(false)
    }
  }
  const canvas = document.createElement('canvas')
  canvas.width = CANVAS_W * 2
  canvas.height = CANVAS_H * 2
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.scale(2, 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, CANVAS_W, CANVAS_H)
  ctx.font = '16px Medium'
  ctx.fillStyle = '#000000'
  labelLines(v).forEach((line, i) => canvasTextAutoLine(ctx, line, 2, 40 + i * 30, 190, 30))
  if (codeType === 0 && symbol) {
    const h = (188 * symbol.height) / Math.max(1, symbol.width)
    ctx.drawImage(symbol, 2, 170, barcodeWidth, h)
    ctx.fillText(code, 2, 170 + h + 20)
  } else if (symbol) {
    ctx.drawImage(symbol, 2, 170, 80, 80)
    ctx.fillText(code, 2, 270)
  }
  return await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('export failed'))), 'image/png', 1),
  )
}
