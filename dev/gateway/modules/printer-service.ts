import { reply, type GatewayModule } from '../core'

// The label printer maker's web service, under its own path of the stand-in server: it takes a
// label picture and the print settings and answers the printer bytes of each page (here built
// from the picture's own bytes, one page a copy) and the job's RFID data (none). `__fail` switches
// it to a result code other than 0, a body that is not JSON or an HTTP error.

export const PRINTER_SERVICE = '/printer-service'

type Fail = 'result-code' | 'not-json' | 'http-error' | null

interface PrinterServiceState {
  fail: Fail
  /** The uploads received: their query and the picture's size and type. */
  uploads: {
    query: Record<string, string>
    size: number
    type: string
    field: string
    /** A PNG picture's size, read from its header. */
    width?: number
    height?: number
  }[]
}

const st = (gw: { state: Record<string, any> }) => gw.state.printerService as PrinterServiceState

export const printerServiceModule: GatewayModule = {
  name: 'printer-service',
  seed(gw) {
    gw.state.printerService = { fail: null, uploads: [] } satisfies PrinterServiceState
  },
  routes(gw) {
    gw.post(
      `${PRINTER_SERVICE}/api/pricetag/GetSDKPrintByteArrByFile`,
      async (req) => {
        const s = st(gw)
        const entries = Object.entries((req.body ?? {}) as Record<string, unknown>)
        const file = entries.find(([, v]) => v instanceof Blob)
        if (!file) return reply(400, { ResultCode: 1, ResultValue: null, Message: 'no file' })
        const blob = file[1] as Blob
        const bytes = new Uint8Array(await blob.arrayBuffer())
        const png = bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
        const u32 = (at: number) =>
          ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0
        s.uploads.push({
          query: Object.fromEntries(req.query.entries()),
          size: blob.size,
          type: blob.type,
          field: file[0],
          ...(png ? { width: u32(16), height: u32(20) } : {}),
        })
        if (s.fail === 'http-error') return reply(502, 'Bad Gateway')
        if (s.fail === 'not-json') return reply(200, '<html>busy</html>', { 'content-type': 'text/html' })
        if (s.fail === 'result-code') return { ResultCode: 3, ResultValue: null, Message: '设备未授权' }
        // One label's page: the picture's first bytes (enough for two blocks), as the maker's texts.
        const page = Array.from(bytes.slice(0, 700))
        const copies = Math.max(1, Math.min(5, Number(req.query.get('Copies')) || 1))
        return {
          ResultCode: 0,
          ResultValue: {
            PrintByte: [Array.from({ length: copies }, () => page.join(',') + ',')],
            RfidData: [],
          },
        }
      },
      { public: true },
    )
    gw.post(
      `${PRINTER_SERVICE}/__fail`,
      (req) => {
        st(gw).fail = ((req.body as { mode?: Fail } | undefined)?.mode ?? null) as Fail
        return { ok: true }
      },
      { public: true },
    )
    gw.get(`${PRINTER_SERVICE}/__uploads`, () => st(gw).uploads, { public: true })
  },
}
