import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlStatement, SqlValue } from '../types'
import type { OpenAnswer, WorkerError, WorkerReply, WorkerRequest, WorkerResult } from './protocol'

// The browser's database: the SQLite WASM build, run in this dedicated worker so that the
// file can live in the origin-private file system through the "opfs-sahpool" VFS (its
// synchronous access handles exist only in workers). Where that storage is not available the
// database is kept in memory and the open answer says why. Requests run one at a time, in the
// order in which they arrive.

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>
type Db = InstanceType<Sqlite3['oo1']['DB']>

interface Engine {
  sqlite3: Sqlite3
  pool: Pool | null
  /** Why there is no pool. */
  reason?: string
}

interface WorkerScope {
  postMessage(message: WorkerReply): void
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void
}
const scope = self as unknown as WorkerScope

let engine: Promise<Engine> | null = null
let sqlite3ForErrors: Sqlite3 | null = null
interface OpenDb {
  db: Db
  persistent: boolean
  reason?: string
}
const dbs = new Map<string, OpenDb>()

function describe(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'string' ? e : JSON.stringify(e)
}

// The build also tries to install its other OPFS VFS, which needs cross-origin isolation and is
// not used here; its complaint about that is dropped, every other warning is kept.
;(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (String(args[0]).startsWith('Ignoring inability to install OPFS sqlite3_vfs')) return
    console.warn('[sqlite worker]', ...args)
  },
}

/**
 * Only one page of the app may hold the pool's files. A second page (another tab) would fail to
 * take them, and the library answers such a failure by trying to delete the pool's directory;
 * an exclusive lock, held for the worker's life, keeps a second page away from the files. A page
 * being reloaded lets go of it a moment after the new page starts, hence the short wait.
 */
const LOCK_WAIT_MS = 3000

function takeStorageLock(): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks
  if (!locks?.request) return Promise.resolve(true)
  return new Promise<boolean>((resolve) => {
    const gaveUp = new AbortController()
    const timer = setTimeout(() => gaveUp.abort(), LOCK_WAIT_MS)
    locks
      .request('tavimo-local-database', { signal: gaveUp.signal }, () => {
        clearTimeout(timer)
        resolve(true)
        // Held until the worker ends.
        return new Promise<void>(() => {})
      })
      .catch(() => resolve(false))
  })
}

function startEngine(): Promise<Engine> {
  const made = (async () => {
    const sqlite3 = await sqlite3InitModule({
      print: () => {},
      printErr: (m: string) => console.error('[sqlite worker]', m),
    })
    sqlite3ForErrors = sqlite3
    if (!(await takeStorageLock())) {
      return { sqlite3, pool: null, reason: 'another page of the app holds the database' }
    }
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({})
      return { sqlite3, pool }
    } catch (e) {
      return { sqlite3, pool: null, reason: describe(e) }
    }
  })()
  // A failed start (the WASM file did not load) is tried again by the next request.
  made.catch(() => {
    if (engine === made) engine = null
  })
  return made
}

/** The pool's file name for a local path such as "_doc/pms_db.db". */
function fileName(path: string): string {
  return '/' + path.replace(/^_doc\//, '').replace(/^\/+/, '')
}

function db(name: string): Db {
  const d = dbs.get(name)
  if (!d) throw { code: 'SQLITE_MISUSE', message: `database ${name} is not open` }
  return d.db
}

/** Plain values only: integers beyond 2^53 arrive as bigint. */
function plain(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString()
  return v as SqlValue
}

function run(d: Db, sql: string, params: SqlValue[] | undefined, rows: SqlRow[] | null): void {
  const stmt = d.prepare(sql)
  try {
    if (params && params.length) stmt.bind(params)
    const names = rows ? stmt.getColumnNames() : []
    while (stmt.step()) {
      if (!rows) continue
      const values = stmt.get([])
      const row: SqlRow = {}
      names.forEach((n, i) => (row[n] = plain(values[i])))
      rows.push(row)
    }
  } finally {
    stmt.finalize()
  }
}

function execute(d: Db, sql: string, params?: SqlValue[]): { changes: number } {
  const before = d.changes(true)
  run(d, sql, params, null)
  return { changes: d.changes(true) - before }
}

async function open(name: string, path: string): Promise<OpenAnswer> {
  const { sqlite3, pool, reason } = await (engine ??= startEngine())
  let d = dbs.get(name)
  if (!d) {
    let made: OpenDb | null = null
    let why = reason ?? 'OPFS is not available'
    if (pool) {
      try {
        made = { db: new pool.OpfsSAHPoolDb(fileName(path)), persistent: true }
      } catch (e) {
        why = describe(e)
      }
    }
    d = made ?? { db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false, reason: why }
    dbs.set(name, d)
  }
  return { name, path, persistent: d.persistent, reason: d.reason }
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'open':
      return open(req.name, req.path)
    case 'close':
      dbs.get(req.name)?.db.close()
      dbs.delete(req.name)
      return { name: req.name }
    case 'execute':
      return execute(db(req.name), req.sql, req.params)
    case 'select': {
      const rows: SqlRow[] = []
      run(db(req.name), req.sql, req.params, rows)
      return rows
    }
    case 'batch': {
      const d = db(req.name)
      // A savepoint rather than a transaction, so that a batch also works inside a
      // transaction the caller began.
      return d.savepoint(() => {
        let changes = 0
        for (const s of req.statements as SqlStatement[]) changes += execute(d, s.sql, s.params).changes
        return { changes }
      })
    }
    case 'transaction':
      db(req.name).exec(req.step)
      return req.step
  }
}

function asError(e: unknown): WorkerError {
  const any = e as { code?: unknown; resultCode?: unknown; message?: unknown }
  let code = typeof any?.code === 'string' ? any.code : 'SQLITE_ERROR'
  if (typeof any?.resultCode === 'number' && sqlite3ForErrors) {
    code = sqlite3ForErrors.capi.sqlite3_js_rc_str(any.resultCode) || code
  }
  return { code, message: typeof any?.message === 'string' ? any.message : describe(e) }
}

let queue: Promise<unknown> = Promise.resolve()

scope.addEventListener('message', (event) => {
  const req = event.data
  queue = queue.then(async () => {
    let reply: WorkerReply
    try {
      reply = { id: req.id, ok: true, result: await handle(req) }
    } catch (e) {
      reply = { id: req.id, ok: false, error: asError(e) }
    }
    scope.postMessage(reply)
  })
})
