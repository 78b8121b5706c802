import { canvasTextAutoLine } from '@/util/common'

// The share posters (a bill notice, a questionnaire): a poster is a list of drawing steps, which
// its feature module builds as plain data and tests; here they run on an off-screen canvas and the
// picture is exported at twice the poster's size.

export const POSTER = { width: 300, height: 425, scale: 2 } as const

export type DrawStep =
  | { op: 'clear' }
  | {
      op: 'image'
      src: 'background' | 'qrcode'
      sx?: number
      sy?: number
      sw?: number
      sh?: number
      dx: number
      dy: number
      dw: number
      dh: number
    }
  | { op: 'font'; font: string }
  | { op: 'fill'; color: string }
  | { op: 'stroke'; color: string }
  | { op: 'wrap'; text: string; x: number; y: number; width: number; lineHeight: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'clip' }
  | { op: 'clearRect'; x: number; y: number; w: number; h: number }
  | { op: 'fillRect'; x: number; y: number; w: number; h: number }
  | { op: 'centerText'; text: string; y: number }

/** A picture that has not loaded by then fails the poster, so the indicator does not stay. */
const LOAD_MS = 8000

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const timer = setTimeout(() => reject(new Error(`picture not loaded in time: ${src}`)), LOAD_MS)
    img.onload = () => {
      clearTimeout(timer)
      resolve(img)
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error(`picture not loaded: ${src}`))
    }
    img.src = src
  })
}

/** Draws the steps; `sources` are the addresses of the background and QR pictures. */
export async function renderPoster(
  steps: readonly DrawStep[],
  sources: { background: string; qrcode: string },
): Promise<Blob> {
  const [background, qrcode] = await Promise.all([loadImage(sources.background), loadImage(sources.qrcode)])
  const canvas = document.createElement('canvas')
  canvas.width = POSTER.width * POSTER.scale
  canvas.height = POSTER.height * POSTER.scale
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no drawing surface')
  ctx.scale(POSTER.scale, POSTER.scale)
  const pictures = { background, qrcode }
  for (const s of steps) {
    switch (s.op) {
      case 'clear':
        ctx.clearRect(0, 0, POSTER.width, POSTER.height)
        break
      case 'image':
        if (s.sw !== undefined && s.sh !== undefined)
          ctx.drawImage(pictures[s.src], s.sx ?? 0, s.sy ?? 0, s.sw, s.sh, s.dx, s.dy, s.dw, s.dh)
        else ctx.drawImage(pictures[s.src], s.dx, s.dy, s.dw, s.dh)
        break
      case 'font':
        ctx.font = s.font
        break
      case 'fill':
        ctx.fillStyle = s.color
        break
      case 'stroke':
        ctx.strokeStyle = s.color
        ctx.stroke()
        break
      case 'wrap':
        canvasTextAutoLine(ctx, s.text, s.x, s.y, s.width, s.lineHeight)
        break
      case 'roundRect':
        ctx.beginPath()
        ctx.roundRect(s.x, s.y, s.w, s.h, s.r)
        break
      case 'clip':
        ctx.clip()
        break
      case 'clearRect':
        ctx.clearRect(s.x, s.y, s.w, s.h)
        break
      case 'fillRect':
        ctx.fillRect(s.x, s.y, s.w, s.h)
        break
      case 'centerText': {
        const w = ctx.measureText(s.text).width
        ctx.fillText(s.text, (POSTER.width - w) / 2, s.y)
        break
      }
    }
  }
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('poster not exported'))), 'image/png', 1),
  )
}
