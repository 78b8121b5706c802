// npm start: the stand-in gateway and the app in development, side by side.
import { spawn } from 'node:child_process'
import { useAppZone } from './zone.mjs'

// The gateway's sample dates and "today" follow the app's zone.
useAppZone()

const port = process.env.GATEWAY_PORT || '8787'
const children = []
const start = (args, env = {}) => {
  const p = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } })
  children.push(p)
  p.on('exit', (code) => {
    for (const c of children) if (c !== p) c.kill()
    process.exit(code ?? 0)
  })
}
start(['tsx', 'dev/gateway/server.ts'], { GATEWAY_PORT: port })
start(['vite', '--host', '127.0.0.1', '--port', process.env.PORT || '5173', '--strictPort'])
console.log(`\nTavimo: open http://127.0.0.1:${process.env.PORT || '5173'}/ at a phone-sized window.`)
console.log('Sample login: company account "tavimo-demo" (or none), user 13800000001, password Passw0rd!\n')
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
