import { hideLoading, showLoading } from '@/kit'
import { platform } from '@/platform'
import { canvasTextAutoLine, toast } from '@/util/common'
import type { Logger } from '@/util/log'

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

/**
 * Draws a share poster and hands it to the system's share sheet: the QR picture `qrcode()` makes,
 * the poster's `steps()` over its `background`, saved as `fileName`. "二维码生成中" shows while it
 * draws; a poster that cannot be drawn says "海报生成失败"; a share that does not happen is logged.
 */
export async function sharePoster(
  o: {
    qrcode: () => Promise<{ tempFilePath: string }>
    steps: () => readonly DrawStep[]
    background: string
    fileName: string
    title?: string
  },
  log: Logger,
): Promise<void> {
  showLoading({ title: '二维码生成中', mask: true })
  let picture: string
  try {
    const made = await o.qrcode()
    const blob = await renderPoster(o.steps(), {
      background: o.background,
      qrcode: await platform.files.displayUrl(made.tempFilePath),
    })
    picture = await platform.files.save(blob, o.fileName)
  } catch (e) {
    log.error('poster not drawn', e)
    return toast({ title: '海报生成失败' })
  } finally {
    hideLoading()
  }
  try {
    await platform.phone.sharePicture({ path: picture, title: o.title })
  } catch (e) {
    log.warn('poster not shared', e)
  }
}
