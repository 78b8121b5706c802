import { spawn, type ChildProcess } from 'node:child_process'
import { get } from 'node:http'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { readPort } from './ports.mjs'

// The ports of `npm start` and of the browser tests: every address of the stand-in gateway the app is
// built with follows the gateway's port.

const root = join(__dirname, '..')

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

// The environment of a developer's shell: the test process's own build settings (those of the unit
// tests) left out, as they would take the place of the mode's.
const shell = (env: Record<string, string>) => ({
  ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
  ...env,
})

/** The settings of a mode whose value names the local host. */
function localSettings(mode: string, env: Record<string, string>) {
  const before = process.env
  process.env = shell(env)
  try {
    return Object.entries(loadEnv(mode, root)).filter(([, v]) => v.includes('127.0.0.1'))
  } finally {
    process.env = before
  }
}

describe('the stand-in gateway’s addresses follow its port', () => {
  it.each([
    ['development', 'GATEWAY_PORT', 8787],
    ['e2e', 'E2E_GATEWAY_PORT', 8797],
  ])(
    '%s: %s moves the gateway base, the policy page, the map tiles and the printer service',
    (mode, name, dflt) => {
      for (const [port, env] of [
        [dflt, {}],
        [9471, { [name]: '9471' }],
      ] as const) {
        const local = localSettings(mode, env)
        expect(local.map(([k]) => k)).toEqual(
          expect.arrayContaining([
            'VITE_BASE_URL',
            'VITE_POLICY_URL',
            'VITE_MAP_TILE_URL',
            'VITE_PRINTER_SERVICE_URL',
          ]),
        )
        for (const [k, v] of local) expect(`${k}=${v}`).toContain(`${k}=http://127.0.0.1:${port}`)
      }
    },
  )
})

describe('port settings', () => {
  it.each([
    [undefined, 8787, null],
    ['', 8787, null],
    ['9471', 9471, null],
    ['80x', null, 'GATEWAY_PORT=80x is not a port (a number from 1 to 65535).'],
    ['70000', null, 'GATEWAY_PORT=70000 is not a port (a number from 1 to 65535).'],
    ['6000', null, 'GATEWAY_PORT=6000 is a port that browsers refuse to talk to: choose another one.'],
  ])('GATEWAY_PORT=%s', (text, port, message) => {
    const r = readPort('GATEWAY_PORT', text, 8787)
    expect(r.port ?? null).toBe(port)
    expect(r.message ?? null).toBe(message)
  })
})

describe('npm start at other ports', () => {
  let child: ChildProcess | null = null
  let exited: Promise<number> = Promise.resolve(0)
  afterEach(async () => {
    // The start script and the gateway and development server it runs, all gone before the next.
    if (child?.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
    await exited
    child = null
  })

  const start = (env: Record<string, string>) => {
    let output = ''
    // A cache of its own, so that it runs beside the developer's own npm start of this checkout.
    const cache = { DEV_CACHE_DIR: join(root, 'node_modules/.vite-start-test') }
    child = spawn('node', ['scripts/start.mjs'], {
      cwd: root,
      env: shell({ ...cache, ...env }),
      detached: true,
    })
    child.stdout!.on('data', (d) => (output += d))
    child.stderr!.on('data', (d) => (output += d))
    exited = new Promise<number>((r) => child!.on('exit', (code) => r(code ?? 1)))
    return { exited, output: () => output }
  }

  // The body of a page once its server answers it (Node's own client: the test DOM's fetch keeps
  // to the browser's rules).
  const answer = (url: string) =>
    new Promise<string | null>((resolve) => {
      get(url, (res) => {
        let body = ''
        res.on('data', (d) => (body += d))
        res.on('end', () => resolve(res.statusCode === 200 ? body : null))
      }).on('error', () => resolve(null))
    })
  const text = async (url: string) => {
    for (;;) {
      const body = await answer(url)
      if (body !== null) return body
      await new Promise((r) => setTimeout(r, 200))
    }
  }

  it('serves the app built for the gateway at GATEWAY_PORT, on PORT', async () => {
    const [gatewayPort, appPort] = [await freePort(), await freePort()]
    const run = start({ GATEWAY_PORT: String(gatewayPort), PORT: String(appPort) })
    const gateway = `http://127.0.0.1:${gatewayPort}`
    expect(await text(`${gateway}/static/policy.html`)).toContain('<html')
    // The page's policy lets the policy page be framed from the gateway.
    expect(await text(`http://127.0.0.1:${appPort}/`)).toMatch(new RegExp(`frame-src [^;"]*${gateway}`))
    // The settings a module of the app is served with.
    const served = await text(`http://127.0.0.1:${appPort}/src/features/label-printer/web-service-api.ts`)
    const env = JSON.parse(/import\.meta\.env = (\{.*?\});/.exec(served)![1]) as Record<string, string>
    expect(env.VITE_BASE_URL).toBe(gateway)
    expect(env.VITE_POLICY_URL).toBe(`${gateway}/static/policy.html`)
    expect(env.VITE_MAP_TILE_URL).toBe(`${gateway}/map-tiles/{layer}/{z}/{x}/{y}.png?tk={tk}`)
    expect(env.VITE_PRINTER_SERVICE_URL).toBe(`${gateway}/printer-service`)
    expect(run.output()).toContain(`open http://127.0.0.1:${appPort}/`)
  })

  it.each([
    [{ GATEWAY_PORT: '6000' }, 'GATEWAY_PORT=6000 is a port that browsers refuse to talk to'],
    [{ PORT: 'abc' }, 'PORT=abc is not a port'],
    [{ GATEWAY_PORT: '9471', PORT: '9471' }, 'GATEWAY_PORT and PORT are both 9471'],
  ])('stops at once with a message for %j', async (env, message) => {
    const run = start(env)
    expect(await run.exited).toBe(1)
    expect(run.output()).toContain(message)
  })

  it.each([
    ['GATEWAY_PORT', 'The stand-in gateway cannot start'],
    ['PORT', 'The app cannot start'],
  ] as const)('says so when the port of %s is in use, and starts nothing', async (name, who) => {
    const busy = createServer()
    const port = await new Promise<number>((r) =>
      busy.listen(0, '127.0.0.1', () => r((busy.address() as any).port)),
    )
    try {
      const other = name === 'PORT' ? 'GATEWAY_PORT' : 'PORT'
      const run = start({ [name]: String(port), [other]: String(await freePort()) })
      expect(await run.exited).toBe(1)
      expect(run.output()).toContain(`${who}: port ${port} is in use. Choose another port with ${name}.`)
      // No address to open, and the message alone: no error trace of a server that tried.
      expect(run.output()).not.toContain('open http')
      expect(run.output()).not.toMatch(/^\s+at /m)
    } finally {
      busy.close()
    }
  })
})
