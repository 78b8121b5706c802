// Offline transfers against the in-process stand-in gateway and SQLite (better-sqlite3 on a file):
// the download of 10,000 patrol tasks and the upload of 1,000 queued operations, each printed
// beside raw SQLite inserts of the same rows in one transaction; the client's own cost per row
// (the same download run again on the gateway's recorded answers, handed back as plain objects
// as a browser's own fetch hands them, so that no gateway work is in it: the median of three
// runs); and the download of 300 tasks over a network that adds 10 ms to every request, and on a
// weak signal that adds 100 ms, each against the same requests sent one after another.
//   npx tsx bench/offline.bench.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createGateway } from '../dev/gateway/index'
import { addTask, clearTasks, dayText } from '../dev/gateway/modules/offline'
import { installPlatform, platform, type SqliteCap } from '../src/platform'
import { createStandinPlatform } from '../src/platform/standin'
import { createNodeSqlite } from '../src/platform/sqlite/node'
import { openSqlite, selectSql, executeSql } from '../src/util/sqlite'
import { initDatabase } from '../src/util/schema'
import { downloadPatrolData, MAX_REQUESTS_IN_FLIGHT, TASK_CONCURRENCY } from '../src/offline/download'
import { uploadCommonData } from '../src/offline/upload'
import { queueOperation } from '../src/offline/queue'
import { initOfflineConfig } from '../src/offline/settings'

const TASKS = Number(process.env.BENCH_TASKS || 10_000)
const QUEUED = Number(process.env.BENCH_QUEUED || 1_000)

const dir = mkdtempSync(join(tmpdir(), 'tavimo-offline-bench-'))
const gw = createGateway()

// Time spent inside the database, to tell it from the time spent on requests.
let dbMs = 0
function timed(cap: SqliteCap): SqliteCap {
  const wrap =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      const t = performance.now()
      try {
        return await f(...a)
      } finally {
        dbMs += performance.now() - t
      }
    }
  return {
    ...cap,
    isOpen: cap.isOpen,
    open: wrap(cap.open),
    close: wrap(cap.close),
    execute: wrap(cap.execute),
    select: wrap(cap.select),
    batch: wrap(cap.batch),
    transaction: wrap(cap.transaction),
  }
}

// The network: a latency before each request reaches the gateway, and the gateway's own time.
// While `recording`, every answer is kept; with `replaying`, the kept answers are given back
// without the gateway (a request that was not recorded still goes to it, and is counted).
let latencyMs = 0
let gatewayMs = 0
type Kept = { status: number; headers: [string, string][]; body: string }
const kept = new Map<string, Kept>()
let recording = false
/** 'light': plain answers, as cheap as a browser's native ones; 'node': Node's own Response objects. */
let replaying: false | 'light' | 'node' = false
let missed = 0
const lightAnswer = (k: Kept) =>
  ({
    status: k.status,
    headers: { forEach: (f: (v: string, k: string) => void) => k.headers.forEach(([n, v]) => f(v, n)) },
    text: async () => k.body,
  }) as unknown as Response
const keyOf = (input: string | URL | Request, init?: RequestInit) =>
  `${init?.method ?? 'GET'} ${String(input)} ${typeof init?.body === 'string' ? init.body : ''}`
const network: typeof gw.fetch = async (input, init) => {
  if (replaying) {
    const k = kept.get(keyOf(input, init))
    if (k)
      return replaying === 'light'
        ? lightAnswer(k)
        : new Response(k.body, { status: k.status, headers: k.headers })
    missed++
  }
  if (latencyMs) await new Promise((r) => setTimeout(r, latencyMs))
  const t = performance.now()
  try {
    const answer = await gw.fetch(input, init)
    if (recording) {
      const body = await answer.clone().text()
      kept.set(keyOf(input, init), { status: answer.status, headers: [...answer.headers], body })
    }
    return answer
  } finally {
    gatewayMs += performance.now() - t
  }
}

const sqlite = createNodeSqlite(dir)
installPlatform(createStandinPlatform({ fetch: network, sqlite: timed(sqlite) }).parts)

const user = gw.users.find((u) => u.phone === '13800000001')!
platform.storage.set('base_url', 'https://gw.tavimo.test')
platform.storage.set('token', gw.issueToken(user).access_token)
platform.storage.set('tenantId', user.tenantId)
platform.storage.set('auth_user_info', JSON.stringify({ id: user.id, tenantId: user.tenantId }))

// The app logs every request and statement; the terminal would dominate the figures.
const quiet = <T>(f: () => Promise<T>): Promise<T> => {
  const saved = [console.log, console.warn]
  console.log = console.warn = () => {}
  return f().finally(() => ([console.log, console.warn] = saved))
}

/** Raw inserts of the rows (records of one table) in one transaction, on a fresh file. */
function rawInsert(
  name: string,
  tables: Record<string, Record<string, unknown>[]>,
  schemaSql: string[],
): number {
  const db = new Database(join(dir, `${name}.db`))
  for (const s of schemaSql) db.exec(s)
  const t = performance.now()
  db.transaction(() => {
    for (const [table, list] of Object.entries(tables)) {
      if (!list.length) continue
      const cols = Object.keys(list[0]).filter((c) => c !== 'dbId')
      const st = db.prepare(
        `insert into ${table} (${cols.join(',')}) values (${cols.map(() => '?').join(',')})`,
      )
      for (const r of list) st.run(...cols.map((c) => r[c] as never))
    }
  })()
  const ms = performance.now() - t
  db.close()
  return ms
}

async function schemaOf(tables: string[]): Promise<string[]> {
  const rows = await selectSql(
    `select sql from sqlite_master where type = 'table' and name in (${tables.map(() => '?').join(',')})`,
    tables,
  )
  return rows.map((r) => String(r.sql))
}

const fmt = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(1)} ms`)
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`

async function main() {
  await quiet(async () => {
    await openSqlite()
    await initDatabase()
    await initOfflineConfig()
  })

  // --- download --------------------------------------------------------------------------------
  clearTasks(gw, 'patrol')
  for (let i = 0; i < TASKS; i++) addTask(gw, 'patrol', { taskId: 100_000 + i, standardCount: 0 })
  gw.log = []
  dbMs = 0
  const day = dayText()
  let t = performance.now()
  const result = await quiet(() => downloadPatrolData('巡更', `${day} 00:00:00`, `${day} 23:59:59`))
  const downloadMs = performance.now() - t
  const downloadDb = dbMs
  const requests = gw.log.length
  if (result !== 'done') throw new Error(`download ended ${result}`)
  const tasks = await selectSql('select * from common_task')
  const details = await selectSql('select * from common_task_detail')
  const rowCount = tasks.length + details.length
  const rawDownload = rawInsert(
    'raw-download',
    { common_task: tasks, common_task_detail: details },
    await schemaOf(['common_task', 'common_task_detail']),
  )

  console.log(`offline download: ${tasks.length} tasks, ${rowCount} rows, ${requests} requests`)
  console.log(
    `  download run              ${fmt(downloadMs)}  (database ${fmt(downloadDb)}, requests and the rest ${fmt(downloadMs - downloadDb)})`,
  )
  console.log(`  raw inserts, one txn      ${fmt(rawDownload)}`)
  console.log(
    `  ratio download / raw      ${ratio(downloadMs, rawDownload)}  (database part ${ratio(downloadDb, rawDownload)})`,
  )
  // The client's own cost: the same download again, its answers recorded; then on the recorded
  // answers alone, three times.
  const again = () => quiet(() => downloadPatrolData('巡更', `${day} 00:00:00`, `${day} 23:59:59`))
  recording = true
  await again()
  recording = false
  const onKept = async (how: 'light' | 'node') => {
    replaying = how
    const runs: number[] = []
    for (let i = 0; i < 3; i++) {
      t = performance.now()
      const r = await again()
      runs.push(performance.now() - t)
      if (r !== 'done') throw new Error(`replayed download ended ${r}`)
    }
    replaying = false
    return runs.sort((a, b) => a - b)
  }
  const light = await onKept('light')
  const node = await onKept('node')
  kept.clear()
  console.log(
    `  client cost per row       ${(light[1] / rowCount).toFixed(3)} ms  (the run on the recorded answers as plain objects, as cheap as a browser's own: median of ${light.map(fmt).join(', ')}; target 0.1 ms)`,
  )
  console.log(
    `    with Node's Response    ${(node[1] / rowCount).toFixed(3)} ms  (Node's fetch classes are JavaScript: median of ${node.map(fmt).join(', ')})${missed ? `; ${missed} requests not recorded` : ''}`,
  )

  // --- upload ----------------------------------------------------------------------------------
  gw.state.offline.received = []
  await executeSql('delete from operation')
  const rows = Array.from({ length: QUEUED }, (_, i) => ({
    id: String(100_000 + (i % TASKS)),
    offlineType: '巡更',
    operationType: '备注',
    create_time: `${day} 09:00:00`,
    param: {
      taskId: 100_000 + (i % TASKS),
      remark: `备注${i}`,
      operatingTime: `${day} 09:00:00`,
      pictures: [],
    },
  }))
  t = performance.now()
  await quiet(async () => {
    for (const r of rows) await queueOperation(r)
  })
  const queueMs = performance.now() - t
  const queuedRows = await selectSql('select * from operation')
  gw.log = []
  dbMs = 0
  t = performance.now()
  const up = await (process.env.BENCH_VERBOSE ? (f: () => Promise<any>) => f() : quiet)(() =>
    uploadCommonData('巡更'),
  )
  const uploadMs = performance.now() - t
  const uploadDb = dbMs
  if (up !== 'done') throw new Error(`upload ended ${up}`)
  const left = (await selectSql('select count(*) as n from operation'))[0].n
  const sent = gw.state.offline.received.length
  const rawUpload = rawInsert('raw-upload', { operation: queuedRows }, await schemaOf(['operation']))

  console.log(`offline upload: ${QUEUED} queued rows, ${sent} sent, ${left} left in the queue`)
  console.log(`  queueing (one txn per row) ${fmt(queueMs)}`)
  console.log(
    `  upload run                ${fmt(uploadMs)}  (database ${fmt(uploadDb)}, requests and the rest ${fmt(uploadMs - uploadDb)})`,
  )
  console.log(`  raw inserts, one txn      ${fmt(rawUpload)}`)
  console.log(
    `  ratio upload / raw        ${ratio(uploadMs, rawUpload)}  (database part ${ratio(uploadDb, rawUpload)})`,
  )

  // --- download over a slow network, and on a weak signal ----------------------------------
  const SLOW_TASKS = Number(process.env.BENCH_SLOW_TASKS || 300)
  await slowDownload(`a ${Number(process.env.BENCH_LATENCY_MS || 10)} ms network`, {
    tasks: SLOW_TASKS,
    latency: Number(process.env.BENCH_LATENCY_MS || 10),
    targetMs: 1500,
  })
  await slowDownload('a weak signal', {
    tasks: SLOW_TASKS,
    latency: Number(process.env.BENCH_WEAK_LATENCY_MS || 100),
    targetMs: 5000,
  })
}

/** The download of `tasks` patrol tasks with `latency` ms added to every request. */
async function slowDownload(
  what: string,
  o: { tasks: number; latency: number; targetMs: number },
): Promise<void> {
  const day = dayText()
  clearTasks(gw, 'patrol')
  await quiet(async () => {
    await executeSql('delete from common_task')
    await executeSql('delete from common_task_detail')
  })
  for (let i = 0; i < o.tasks; i++) addTask(gw, 'patrol', { taskId: 200_000 + i, standardCount: 0 })
  gw.log = []
  gatewayMs = 0
  latencyMs = o.latency
  const t = performance.now()
  const slow = await quiet(() => downloadPatrolData('巡更', `${day} 00:00:00`, `${day} 23:59:59`))
  const slowMs = performance.now() - t
  latencyMs = 0
  if (slow !== 'done') throw new Error(`download on ${what} ended ${slow}`)
  const slowRequests = gw.log.length
  const serial = slowRequests * o.latency
  console.log(
    `offline download on ${what} (${o.latency} ms added to every request): ${o.tasks} tasks, ${slowRequests} requests`,
  )
  console.log(
    `  download run              ${fmt(slowMs)}  (target ${fmt(o.targetMs)}${slowMs > o.targetMs ? ', MISSED' : ''}; ${TASK_CONCURRENCY} tasks at once, at most ${MAX_REQUESTS_IN_FLIGHT} requests in flight; time in the gateway, summed over requests in flight, ${fmt(gatewayMs)})`,
  )
  console.log(`  one request after another ${fmt(serial)} of waiting alone; ratio ${ratio(slowMs, serial)}`)
}

main()
  .catch((e) => {
    console.error(e)
    process.exitCode = 1
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }))
