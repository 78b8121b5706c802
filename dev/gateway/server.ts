import http from 'node:http'
import { createGateway } from './index'
import type { Gateway, Scripted } from './core'
import { publishHome } from './modules/reports'
import { useAppZone } from '../../scripts/zone.mjs'
import * as clock from './clock'

// The stand-in gateway as a local HTTP server: the default gateway of the development build and of
// the browser tests. Control endpoints under /__gateway let browser tests reset the state, read the
// requests and script answers.

export interface GatewayServer {
  gw: Gateway
  url: string
  close(): Promise<void>
}

function cors(res: http.ServerResponse, origin: string | undefined) {
  res.setHeader('Access-Control-Allow-Origin', origin || '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Expose-Headers', '*')
  res.setHeader('Access-Control-Max-Age', '600')
}

async function readBody(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.end(JSON.stringify(body))
}

async function control(gw: Gateway, path: string, body: any, res: http.ServerResponse) {
  switch (path) {
    case '/__gateway/reset':
      // { now? }: the moment the gateway's clock moves to before the sample data is seeded afresh.
      if (body?.now) clock.set(body.now)
      gw.reset()
      return json(res, 200, { ok: true })
    case '/__gateway/log':
      return json(res, 200, gw.log)
    case '/__gateway/script': {
      // { method?, path: string, pathRegex?: string, answer: Scripted, times? }
      const match = { method: body.method, path: body.pathRegex ? new RegExp(body.pathRegex) : body.path }
      gw.script(match, body.answer as Scripted, body.times ?? Infinity)
      return json(res, 200, { ok: true })
    }
    case '/__gateway/expire-tokens':
      gw.expireTokens()
      return json(res, 200, { ok: true })
    case '/__gateway/state': {
      // { module, patch }: shallow-merges into a module's state (tests move payments and the like).
      if (body?.module) Object.assign((gw.state[body.module] ??= {}), body.patch ?? {})
      return json(res, 200, { ok: true })
    }
    default: {
      const action = (gw.state.__controls as Record<string, (b: any) => unknown> | undefined)?.[path]
      if (action) return json(res, 200, (await action(body)) ?? { ok: true })
      return json(res, 404, { message: 'no such control' })
    }
  }
}

export function startGatewayServer(port: number, host = '127.0.0.1'): Promise<GatewayServer> {
  const gw = createGateway({ local: true })
  const server = http.createServer(async (req, res) => {
    cors(res, req.headers.origin)
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      return res.end()
    }
    const url = `http://${req.headers.host ?? `${host}:${port}`}${req.url ?? '/'}`
    try {
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req)
      const path = new URL(url).pathname
      if (path.startsWith('/__gateway/')) {
        let parsed: unknown = undefined
        try {
          parsed = body?.length ? JSON.parse(body.toString('utf8')) : undefined
        } catch {}
        return await control(gw, path, parsed, res)
      }
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers.set(k, v)
      const answer = await gw.fetch(url, {
        method: req.method,
        headers,
        body: body?.length ? new Uint8Array(body) : undefined,
      })
      res.statusCode = answer.status
      answer.headers.forEach((v, k) => res.setHeader(k, v))
      res.end(Buffer.from(await answer.arrayBuffer()))
    } catch (e) {
      // A scripted network failure: drop the connection without an answer.
      res.destroy(e as Error)
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () =>
      resolve({
        gw,
        url: `http://${host}:${port}`,
        close: () => new Promise((r) => server.close(() => r())),
      }),
    )
  })
}

const isMain = process.argv[1] && /server\.(ts|js)$/.test(process.argv[1])
if (isMain) {
  // "Today" of the sample data is the app's, whatever the machine's zone is.
  useAppZone()
  const port = Number(process.env.GATEWAY_PORT || 8787)
  startGatewayServer(port).then(
    (s) => {
      // The development build opens on a home page with two reports in its cockpit card (tests start
      // from nothing published and publish what they need).
      publishHome(s.gw, [301, 308])
      console.log(`stand-in gateway on ${s.url} (sample tenant "tavimo-demo", user 13800000001 / Passw0rd!)`)
    },
    (e: NodeJS.ErrnoException) => {
      const why = e.code === 'EADDRINUSE' ? `port ${port} is in use` : e.message
      console.error(`The stand-in gateway cannot start: ${why}. Choose another port with GATEWAY_PORT.`)
      process.exit(1)
    },
  )
}
