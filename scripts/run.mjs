// Runs a command, streaming its output; resolves with its exit code.
import { spawn } from 'node:child_process'

export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const p = spawn(cmd, args, { stdio: 'inherit', shell: false, ...opts })
    p.on('exit', (code) => resolve(code ?? 1))
    p.on('error', () => resolve(1))
  })
}

export function npx(args, opts) {
  return run(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, opts)
}
