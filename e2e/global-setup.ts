/*
 * Both servers run for the whole test run: `setup` starts them and keeps them in module variables,
 * where `teardown` finds them to close. The ports can be changed through environment variables.
 */
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { startGatewayServer, type GatewayServer } from '../dev/gateway/server'

// Starts the stand-in gateway on its test port and a static server for the built app.

export const GATEWAY_PORT = Number(process.env.E2E_GATEWAY_PORT || 8797)
export const APP_PORT = Number(process.env.E2E_APP_PORT || 4180)

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

function serveDist(root: string): Server {
  return createServer(async (req, res) => {
    // `req.url` holds only the path, so a placeholder host completes it for parsing and is then
    // dropped.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root)) {
      res.statusCode = 403
      return res.end()
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      // A path that does not exist gets the app's start page instead of an error, so 404 is left
      // for files that cannot be read.
      file = join(root, 'index.html')
    }
    try {
      const data = await readFile(file)
      res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
      res.end(data)
    } catch {
      res.statusCode = 404
      res.end()
    }
  })
}

let gateway: GatewayServer | null = null
let app: Server | null = null

export async function setup() {
  gateway = await startGatewayServer(GATEWAY_PORT)
  app = serveDist(join(process.cwd(), process.env.E2E_OUT || 'dist-e2e'))
  // Resolves once the port is listening, so no test meets a closed one.
  await new Promise<void>((r) => app!.listen(APP_PORT, '127.0.0.1', () => r()))
}

export async function teardown() {
  await gateway?.close()
  // If setup stopped before the app server was created, there is nothing to close and this
  // resolves at once.
  await new Promise<void>((r) => (app ? app.close(() => r()) : r()))
}
