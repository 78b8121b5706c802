// npm start: the stand-in gateway and the app in development, side by side.
// GATEWAY_PORT (8787) moves the gateway and every address of it the app is built with (.env.development
// writes them from GATEWAY_PORT); PORT (5173) moves the app.
import { spawn } from 'node:child_process'
import { useAppZone } from './zone.mjs'
import { readPort, whyNotFree } from './ports.mjs'

// The gateway's sample dates and "today" follow the app's zone.
useAppZone()

const gateway = readPort('GATEWAY_PORT', process.env.GATEWAY_PORT, 8787)
const app = readPort('PORT', process.env.PORT, 5173)
const problem =
  gateway.message ??
  app.message ??
  (gateway.port === app.port ? `GATEWAY_PORT and PORT are both ${app.port}: give them two ports.` : null)
if (problem) {
  console.error(problem)
  process.exit(1)
}
// Both ports free before either server starts and the address is printed: a port in use stops the
// start with a message, not with the development server's error after "open …".
for (const [port, who, name] of [
  [gateway.port, 'The stand-in gateway', 'GATEWAY_PORT'],
  [app.port, 'The app', 'PORT'],
]) {
  const why = await whyNotFree(port)
  if (why) {
    console.error(`${who} cannot start: ${why}. Choose another port with ${name}.`)
    process.exit(1)
  }
}
const env = { ...process.env, GATEWAY_PORT: String(gateway.port) }
// Each server is one Node process of ours (no npx or shell between), so that stopping this script,
// or either server ending, ends both and frees their ports.
const children = []
const running = (c) => c.exitCode === null && c.signalCode === null
const start = (args) => {
  const p = spawn(process.execPath, args, { stdio: 'inherit', env })
  children.push(p)
  p.on('exit', (code, signal) => {
    for (const c of children) if (c !== p && running(c)) c.kill('SIGTERM')
    process.exitCode ??= code ?? (signal ? 1 : 0)
  })
}
start(['--import', 'tsx', 'dev/gateway/server.ts'])
start(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(app.port), '--strictPort'])
console.log(`\nTavimo: open http://127.0.0.1:${app.port}/ at a phone-sized window.`)
console.log('Sample login: company account "tavimo-demo" (or none), user 13800000001, password Passw0rd!\n')
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => children.forEach((c) => running(c) && c.kill(sig)))
