import { platform, type SqlRow, type SqlStatement, type SqlValue } from '@/platform'
import {
  COPY_TABLES,
  DB_NAME,
  DB_PATH,
  initDatabase,
  LOGIN_COLUMNS,
  ownerlessRows,
  QUEUE_OWNER_CREATE,
  QUEUE_OWNER_TABLE,
  QUEUE_TABLES,
  REPORTED_STEP,
} from './schema'
import { loginOwner, storage } from './storage'
import { logger } from './log'

// The only road from the app's code to the local database. Values go into statements as bound
// parameters; table and column names are fixed texts of the callers, never taken from input.
// The database opens on demand: a statement that finds it closed (a page that reads local data
// before the home page has opened it, as after a cold start straight into a task) waits while it
// is opened and its tables are made. The downloaded copies belong to the login that downloaded
// them: the first statement after a change of login (a logout, another user of the same or
// another tenant) waits while the copies of the login before are removed, so no page shows or
// acts on them; the queues keep their rows, each with its owner (offline/queue). A queued
// row without owner (queued by a version that recorded none) is given one once the database is
// open, before any statement: the login the database held, the one its copies belong to. Statements
// reach the database in the order in which they were issued: while it is being made ready they
// wait in that order, afterwards nothing here awaits anything before it hands a statement to
// the platform.

const log = logger('sqlite')

export { DB_NAME, DB_PATH }

/**
 * Bound variables per statement. SQLite builds before 3.32 (older phones) allow 999, later ones
 * 32766; long lists are split into statements below the smaller limit.
 */
const MAX_VARIABLES = 900

export function isOpen(): boolean {
  return platform.sqlite.isOpen(DB_NAME)
}

export async function openSqlite(): Promise<unknown> {
  try {
    return await platform.sqlite.open(DB_NAME, DB_PATH)
  } catch (e) {
    log.error('open failed', e)
    throw false
  }
}

/** The database could not be opened or its tables made; the next statement tries again. */
export class DatabaseUnavailable extends Error {
  constructor() {
    super('local database unavailable')
  }
}

/**
 * Whose downloaded copies the database holds: "login:" and the owner ("login:" alone for
 * nobody). Written only after the copies of the login before have gone, so a lost or stale mark
 * only clears them once more.
 */
export const COPIES_OWNER_KEY = 'offline-copies-owner'

const MARK = 'login:'
const copiesMark = () => `${MARK}${loginOwner() ?? ''}`

/** Whether the queued rows without owner have been given theirs since the database was opened. */
let ownersGiven = false

const ready = () => isOpen() && ownersGiven && storage.get(COPIES_OWNER_KEY) === copiesMark()

const select = (sql: string) => platform.sqlite.select(DB_NAME, sql)

async function tableNames(): Promise<Set<string>> {
  return new Set(
    (await select("select name from sqlite_master where type = 'table'")).map((r) => String(r.name)),
  )
}

/**
 * The login the database held before now: the one its copies belong to, which is the login
 * stored when the app last used it ("" when that was nobody); the login in use for a database
 * older than the mark. A login made since the app started is never taken for it.
 */
function loginBefore(): string {
  const mark = storage.get(COPIES_OWNER_KEY)
  if (typeof mark === 'string' && mark.startsWith(MARK)) return mark.slice(MARK.length)
  return loginOwner() ?? ''
}

/**
 * Gives the queued rows without owner the login the database held: they go out only with that
 * login, and a row of nobody known is kept and never sent.
 */
async function giveOwners(): Promise<void> {
  const tables = await tableNames()
  let queues = QUEUE_TABLES.filter((q) => tables.has(q))
  // Without the owner table no owner was ever recorded: it is made only when rows wait.
  if (!tables.has(QUEUE_OWNER_TABLE)) {
    const waiting = async (q: string) => Number((await select(`select count(*) as n from ${q}`))[0]?.n) > 0
    const found: typeof queues = []
    for (const q of queues) if (await waiting(q)) found.push(q)
    queues = found
  }
  if (queues.length) {
    const owner = loginBefore()
    await platform.sqlite.batch(DB_NAME, [
      ...QUEUE_OWNER_CREATE,
      ...queues.map((q) => ownerlessRows(q, owner)),
    ])
  }
  ownersGiven = true
}

/** The statements that remove one login's copies, for the tables and columns the file has. */
async function copyClearing(): Promise<SqlStatement[]> {
  const tables = await tableNames()
  const out: SqlStatement[] = COPY_TABLES.filter((t) => tables.has(t)).map((t) => ({
    sql: `delete from ${t}`,
  }))
  for (const [table, columns] of Object.entries(LOGIN_COLUMNS)) {
    if (!tables.has(table) || !columns) continue
    const have = new Set((await select(`pragma table_info(${table})`)).map((c) => String(c.name)))
    const set = columns.filter((c) => have.has(c))
    if (set.length) out.push({ sql: `update ${table} set ${set.map((c) => `${c} = ''`).join(', ')}` })
  }
  if (tables.has(QUEUE_OWNER_TABLE))
    // The failure lines went with the copies: the kept work-order rows are reported again.
    out.push({
      sql: `update ${QUEUE_OWNER_TABLE} set done = '' where queue = 'work_order_operation' and done = ?`,
      params: [REPORTED_STEP],
    })
  return out
}

async function prepare(): Promise<void> {
  if (!isOpen()) {
    ownersGiven = false
    if (!(await initDatabase())) throw new DatabaseUnavailable()
  }
  if (!ownersGiven) await giveOwners()
  const mark = copiesMark()
  if (storage.get(COPIES_OWNER_KEY) === mark) return
  const statements = await copyClearing()
  if (statements.length) await platform.sqlite.batch(DB_NAME, statements)
  storage.set(COPIES_OWNER_KEY, mark)
  log.log('downloaded copies of the login before removed')
}

/** Statements waiting for the database to be made ready, and the last of them. */
let waiting = 0
let tail: Promise<unknown> = Promise.resolve()

/**
 * Runs a statement once the database is ready. Each waiting statement asks for readiness after
 * the one before it, and is handed over in the same turn as that one's readiness was settled, so
 * the order of issue holds.
 */
function whenReady<T>(run: () => Promise<T>): Promise<T> {
  if (waiting === 0 && ready()) return run()
  waiting++
  const gate = tail.then(prepare)
  tail = gate.catch(() => undefined)
  return gate.then(
    () => {
      waiting--
      return run()
    },
    (e) => {
      waiting--
      throw e
    },
  )
}

export async function executeSql(sql: string, params?: SqlValue[]): Promise<unknown> {
  log.log(sql)
  try {
    return await whenReady(() => platform.sqlite.execute(DB_NAME, sql, params))
  } catch (e) {
    log.error('statement failed', e)
    throw false
  }
}

export async function selectSql(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
  log.log(sql)
  try {
    return await whenReady(() => platform.sqlite.select(DB_NAME, sql, params))
  } catch (e) {
    log.error('query failed', e)
    throw e
  }
}

export async function closeSQL(): Promise<unknown> {
  ownersGiven = false
  return platform.sqlite.close(DB_NAME)
}

export async function transactionDB(step: 'begin' | 'commit' | 'rollback'): Promise<string> {
  try {
    await whenReady(() => platform.sqlite.transaction(DB_NAME, step))
    return step
  } catch (e) {
    log.error('transaction failed: ' + describe(e))
    throw step
  }
}

/** Runs several statements in one transaction: all take effect or none. */
export async function runInTransaction(statements: SqlStatement[]): Promise<void> {
  if (!statements.length) return
  for (const s of statements) log.log(s.sql)
  try {
    await whenReady(() => platform.sqlite.batch(DB_NAME, statements))
  } catch (e) {
    log.error('transaction failed: ' + describe(e))
    throw false
  }
}

/** Every value goes in as text: null and undefined as the empty text, booleans as "true"/"false". */
function asText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

/**
 * The statements that insert the records, split to stay within SQLite's variable limit. The
 * column list is the first record's fields followed by any field that only later records carry,
 * so no value is dropped; a record without one of the fields gets the empty text there.
 */
export function insertStatements(table: string, list: Record<string, unknown>[]): SqlStatement[] {
  if (!list.length) return []
  if (!NAME.test(table)) throw new Error(`bad table name ${table}`)
  const seen = new Set<string>()
  const columns: string[] = []
  for (const r of list) {
    for (const c of Object.keys(r)) {
      if (seen.has(c)) continue
      if (!NAME.test(c)) throw new Error(`bad column name ${c}`)
      seen.add(c)
      columns.push(c)
    }
  }
  if (!columns.length) return list.map(() => ({ sql: `insert into "${table}" default values` }))
  const rowsPerStatement = Math.max(1, Math.floor(MAX_VARIABLES / columns.length))
  const head = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(',')}) values `
  const row = `(${columns.map(() => '?').join(',')})`
  const out: SqlStatement[] = []
  for (let i = 0; i < list.length; i += rowsPerStatement) {
    const chunk = list.slice(i, i + rowsPerStatement)
    const params: SqlValue[] = []
    for (const r of chunk) for (const c of columns) params.push(asText(r[c]))
    out.push({ sql: head + chunk.map(() => row).join(','), params })
  }
  return out
}

/**
 * Inserts a list of records as text values (the column's declared type decides what is stored).
 * The whole list is stored or none of it: long lists are split inside one transaction.
 */
export async function insert(table: string, list: Record<string, unknown>[]): Promise<unknown> {
  log.log('insert into', table)
  if (!list || !list.length) {
    log.log('无数据可插入')
    return undefined
  }
  let statements: SqlStatement[]
  try {
    statements = insertStatements(table, list)
  } catch (e) {
    log.error('insert failed', e)
    throw false
  }
  log.log(`${statements[0].sql.slice(0, 200)} … ${list.length} rows in ${statements.length} statements`)
  try {
    return await whenReady(() => platform.sqlite.batch(DB_NAME, statements))
  } catch (e) {
    log.error('insert failed', e)
    throw false
  }
}

/** For literals in statements built by hand: doubles single quotes; null gives the empty text. */
export function escape(value: string): string
export function escape(value: null | undefined): ''
export function escape<T>(value: T): T
export function escape(value: unknown): unknown {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value.replace(/'/g, "''")
  return value
}

function describe(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ name: e.name, message: e.message })
  try {
    return JSON.stringify(e)
  } catch {
    return String(e)
  }
}
