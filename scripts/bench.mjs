// npm run bench: every benchmark in turn; each prints its figures and their ratio to a baseline.
import { existsSync } from 'node:fs'
import { run } from './run.mjs'

const benches = [
  ['npx', ['tsx', 'bench/browser.bench.ts']],
  ['npx', ['tsx', 'bench/offline.bench.ts']],
]
let failed = 0
for (const [cmd, args] of benches) {
  const file = args[args.length - 1]
  if (!existsSync(file)) continue
  console.log(`\n=== ${file}`)
  if ((await run(cmd, args)) !== 0) failed++
}
process.exit(failed ? 1 : 0)
