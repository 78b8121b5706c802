/*
 * Draws a QR code into a one-frame video file, launches a browser of its own whose fake camera
 * plays that file, and checks that the app reads the code and shows the matching point. The video
 * has to exist before the launch, because its path is a launch flag, so one browser can show one
 * code. The shared useBrowser setup is not used here, so the test itself resets the gateway and
 * closes its context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { chromium, type Browser } from 'playwright-core'
import { APP, newPhoneContext, openApp, resetAt, signInStorage } from './support'

// The browser's own scanner: Chromium's fake camera shows a QR code of a patrol point, the
// camera stream is decoded in the page, and 扫一扫 opens the point's card.

const HOME = '.kit-page[data-route="pages/home/index"]'
const DETAIL = '.kit-page[data-route="pages/newScan/index"]'

/** A one-frame YUV 4:2:0 video of a QR code, black on white, for the fake camera. */
function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const w = 640
  const h = 480
  // The added 8 modules leave a blank margin of at least 4 on each side, which QR readers need to
  // find the code. A 29-module code gives floor(480 / 37) = 12 pixels per module, 348 in all,
  // placed at x0 = 146 and y0 = 66.
  const scale = Math.floor(Math.min(w, h) / (size + 8))
  const x0 = Math.floor((w - size * scale) / 2)
  const y0 = Math.floor((h - size * scale) / 2)
  // The luma plane has one byte per pixel, row by row. It starts as video-range white (235), and
  // only the dark modules are painted over with black (16).
  const y = Buffer.alloc(w * h, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          y.fill(
            16,
            (y0 + r * scale + dy) * w + x0 + c * scale,
            (y0 + r * scale + dy) * w + x0 + (c + 1) * scale,
          )
  // Both chroma planes together, each at half width and half height. The value 128 is neutral, so
  // the picture is pure grey scale.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const file = join(mkdtempSync(join(tmpdir(), 'tavimo-qr-')), 'qr.y4m')
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  )
  return file
}

describe('scanning with the browser camera', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrVideo('pms_internal://patrol/point?id=88')}`,
      ],
    })
  })
  afterAll(async () => {
    // If the launch failed, browser is still undefined here.
    await browser?.close()
  })

  it('decodes a patrol point code from the camera stream and opens its card', async () => {
    // Comes before newPhoneContext, which starts the context's clock from the time that resetAt
    // sets.
    await resetAt()
    // These options override the phone defaults, giving a plain desktop page at one device pixel
    // per CSS pixel.
    const context = await newPhoneContext(browser, { isMobile: false, hasTouch: false, deviceScaleFactor: 1 })
    await context.grantPermissions(['camera'], { origin: APP })
    const page = await context.newPage()
    try {
      await signInStorage(page)
      await openApp(page, 'pages/home/index')
      // Has to run before 扫一扫 is tapped, so that the scanner page opens on the camera stream and
      // not on the scanner that tests feed by hand.
      await page.evaluate(() => (window as any).__tavimo.useWebScanner())
      await page.locator(`${HOME} .common-functions .item`, { hasText: '扫一扫' }).click()
      await page.waitForSelector(`${DETAIL} .c-xungen`, { timeout: 20000 })
      // The heading is polled because the card can be in the page before its text is filled in.
      await expect.poll(() => page.locator(`${DETAIL} .scan-card-head`).textContent()).toBe('1号楼东门岗')
      // The scanner beneath let the camera go.
      expect(await page.locator('video.scanner-video').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})
