/*
 * Lints short source strings under the project's own configuration and checks how often a given
 * rule reports. The strings are never written to disk: the path passed with each one decides which
 * configuration blocks apply, so the same import can fail in one folder and pass in another. The
 * custom `layers/` rules are checked through `problems`, while the last three tables call the
 * linter directly because they look at the core rule `no-restricted-imports`. All cases share one
 * ESLint instance and depend on no order among themselves.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer rules as the project's lint configuration runs them, on a fixture page and on small
// sources placed (virtually) in the folders the rules tell apart.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Pinning `cwd` to the project root makes ESLint find the root configuration and match its `files`
 * patterns from there, whatever directory the test run starts in.
 */
const eslint = new ESLint({ cwd: root })

async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  // A syntax error is reported with a null `ruleId`, hence the `?.`; such a message is dropped
  // here, so a row's source has to parse for its count to mean anything.
  return result.messages.filter((m) => m.ruleId?.startsWith('layers/')).map((m) => `${m.ruleId}@${m.line}`)
}

describe('layer rules', () => {
  it('a page importing another route folder fires the route-folder rule (fixture page)', async () => {
    const code = readFileSync(path.join(root, 'eslint-rules/fixtures/crossing-page.vue.txt'), 'utf8')
    // The numbers are lines of the fixture, so adding or removing a line near its top shifts them.
    // Both layer rules appear here because `problems` keeps everything under `layers/`, in the
    // order ESLint sorts messages, by position.
    expect(await problems(code, 'src/pages/repair/crossing.vue')).toEqual([
      'layers/no-route-folder-import@4',
      'layers/no-route-folder-import@5',
      'layers/request-in-api@6',
    ])
  })

  // Each row is path, source and expected count. Static, side-effect, re-exporting and dynamic
  // imports all count, by alias or relative path. What matters is the folder the import resolves
  // to: from src/pages/home, `@/pages/home/parts` stays inside home and gives 0, while
  // `@/pages/login/logout` leaves it and gives 1.
  it.each([
    ['src/pages/home/x.ts', "import { logout } from '@/pages/login/logout'", 1],
    ['src/components/x/x.vue', '<script setup lang="ts">\nimport \'@/pages/home/menu\'\n</script>', 1],
    ['src/features/x/x.ts', "export { a } from '../../pages/home/menu'", 1],
    ['src/util/x.ts', "const m = () => import('@/pages/home/menu')\nvoid m", 1],
    ['src/packageMedical/a.ts', "import '@/packageNurse/b'", 1],
    [
      'src/pages/home/x.ts',
      "import { a } from './menu'\nimport { b } from '@/pages/home/parts'\nvoid a\nvoid b",
      0,
    ],
    ['src/packageMedical/sub/a.ts', "import '../b'", 0],
    ['src/kit/pages.ts', "import '../pages/home/menu'", 0],
    ['src/components/x/x.test.ts', "import '@/pages/home/menu'", 0],
  ])('%s: %s → %i', async (file, code, n) => {
    const found = await problems(code, file)
    // Narrowed to one rule, so a `layers/request-in-api` report on the same source cannot change
    // the count.
    expect(found.filter((p) => p.startsWith('layers/no-route-folder-import'))).toHaveLength(n)
  })

  it.each([
    ['src/features/home/parts.ts', "import.meta.glob(['../../pages/home/pages/msg-page.vue'])", 1],
    [
      'src/features/x/x.ts',
      "import.meta.glob(['@/components/a.vue', '../../pages/dashboard/components/*.vue'])",
      1,
    ],
    ['src/util/x.ts', "import.meta.glob('../pages/*/index.vue')", 1],
    ['src/components/x/x.ts', "import.meta.glob('../../**/*.vue', { eager: true })", 1],
    ['src/features/x/x.ts', 'import.meta.glob(`/src/packageMedical/*.vue`)', 1],
    ['src/pages/home/x.ts', "import.meta.glob('@/pages/dashboard/components/dashboard.vue')", 1],
    ['src/pages/commonTask/x.ts', "import.meta.glob('./*/*-detail.vue')", 0],
    ['src/pages/home/x.ts', "import.meta.glob(['@/components/a.vue', '@/features/*/components/b.vue'])", 0],
    ['src/features/x/x.ts', "import.meta.glob(['../y/*.ts', '!../../pages/**'])", 0],
    ['src/kit/page-map.ts', "import.meta.glob(['../pages/**/*.vue', '../packageNurse/**/*.vue'])", 0],
    ['src/test/harness.ts', "import '@/pages/home/parts'", 0],
  ])('module globs: %s: %s → %i', async (file, code, n) => {
    const found = await problems(code, file)
    expect(found.filter((p) => p.startsWith('layers/no-route-folder-import'))).toHaveLength(n)
  })

  // The imported name counts, not the module: `query` and the type `Answer` from util/http pass
  // where `commonRequest` fails. For the platform object it is the member used, so `http.upload`
  // is reported and `http.onNetworkChange` is not. Files named `api.ts` or ending in `-api.ts` may
  // make requests.
  it.each([
    ['src/pages/home/x.ts', "import { commonRequest } from '@/util/http'\nvoid commonRequest", 1],
    ['src/offline/x.ts', "import { bizRequest } from '../util/http'\nvoid bizRequest", 1],
    ['src/components/x/x.ts', "import { platform } from '@/platform'\nvoid platform.http.upload", 1],
    ['src/pages/home/x.ts', "import { platform } from '@/platform'\nvoid platform.http.onNetworkChange", 0],
    ['src/pages/home/api.ts', "import { commonRequest } from '@/util/http'\nvoid commonRequest", 0],
    ['src/features/x/detail-api.ts', "import { bizRequest } from '@/util/http'\nvoid bizRequest", 0],
    ['src/pages/home/x.ts', "import { query, type Answer } from '@/util/http'\nvoid query\nlet a: Answer", 0],
    ['src/services.ts', "import { myRequest } from './util/http'\nvoid myRequest", 0],
    ['src/util/x.ts', "import { myRequest } from './http'\nvoid myRequest", 0],
  ])('%s: %s → %i', async (file, code, n) => {
    const found = await problems(code, file)
    expect(found.filter((p) => p.startsWith('layers/request-in-api'))).toHaveLength(n)
  })

  it.each([
    ['src/platform/x.ts', "import { toast } from '@/util/common'\nvoid toast", 1],
    ['src/kit/x.ts', "import { platform } from '../platform'\nvoid platform", 1],
    ['src/util/x.ts', "import { api } from '@/features/messages/api'\nvoid api", 1],
    ['src/util/x.ts', "import { navigateTo } from '@/kit'\nvoid navigateTo", 0],
    ['src/platform/x.test.ts', "import { uploadFile } from '@/util/file'\nvoid uploadFile", 0],
  ])('lower layers: %s: %s → %i', async (file, code, n) => {
    // `problems` would discard these messages, since `no-restricted-imports` lacks the `layers/`
    // prefix, so the raw result is read instead.
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toHaveLength(n)
  })

  // The services row guards the configuration's block order: the route-folder block replaces the
  // patterns of the earlier one, so leaving the services pattern out of it would turn that 1 into
  // 0. Files ending in `-testing.ts` are exempt from the route-folder block alone.
  it.each([
    ['src/pages/commonTask/x.ts', "import { selectSql } from '@/util/sqlite'\nvoid selectSql", 1],
    ['src/packageMedical/x.ts', "import { insert } from '../util/sqlite'\nvoid insert", 1],
    ['src/pages/home/x.ts', "import { services } from '@/services'\nvoid services", 1],
    ['src/features/tasks/x.ts', "import { selectSql } from '@/util/sqlite'\nvoid selectSql", 0],
    ['src/pages/commonTask/x.test.ts', "import { selectSql } from '@/util/sqlite'\nvoid selectSql", 0],
    ['src/pages/workOrderPool/detail-testing.ts', "import { insert } from '@/util/sqlite'\nvoid insert", 0],
  ])('the local database from a route folder: %s: %s → %i', async (file, code, n) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toHaveLength(n)
  })

  it.each([
    ['src/pages/commonTask/x.ts', "import { queueRow } from '@/offline/operation'\nvoid queueRow", 1],
    ['src/packageMedical/x.ts', "import * as q from '../offline/queue'\nvoid q", 1],
    ['src/features/inspection/x.ts', "import { queueRow } from '@/offline/operation'\nvoid queueRow", 0],
    ['src/pages/commonTask/x.test.ts', "import * as q from '@/offline/queue'\nvoid q", 0],
  ])('the offline queue from a route folder: %s: %s → %i', async (file, code, n) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toHaveLength(n)
  })
})
