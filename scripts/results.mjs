// Reads Vitest's JSON reports and counts passed and failed tests.
import { existsSync, readFileSync } from 'node:fs'

export function count(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0, missing: true }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
    missing: false,
  }
}
