import { platform, type SqlRow, type SqlValue } from '@/platform'
import { logger } from './log'

// The only road from the app's code to the local database. Values go into statements as bound
// parameters; table and column names are fixed texts of the callers, never taken from input.

const log = logger('sqlite')

export const DB_NAME = 'first'
export const DB_PATH = '_doc/pms_db.db'

/** SQLite's default limit of bound variables in one statement is 32766; stay well below it. */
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

export async function executeSql(sql: string, params?: SqlValue[]): Promise<unknown> {
  log.log(sql)
  try {
    return await platform.sqlite.execute(DB_NAME, sql, params)
  } catch (e) {
    log.error('statement failed', e)
    throw false
  }
}

export async function selectSql(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
  log.log(sql)
  try {
    return await platform.sqlite.select(DB_NAME, sql, params)
  } catch (e) {
    log.error('query failed', e)
    throw e
  }
}

export async function closeSQL(): Promise<unknown> {
  return platform.sqlite.close(DB_NAME)
}

export async function transactionDB(step: 'begin' | 'commit' | 'rollback'): Promise<string> {
  try {
    await platform.sqlite.transaction(DB_NAME, step)
    return step
  } catch (e) {
    log.error('transaction failed: ' + JSON.stringify(e))
    throw step
  }
}

/** Runs several statements in one transaction: all take effect or none. */
export async function runInTransaction(statements: { sql: string; params?: SqlValue[] }[]): Promise<void> {
  if (!statements.length) return
  try {
    await platform.sqlite.batch(DB_NAME, statements)
  } catch (e) {
    log.error('transaction failed: ' + JSON.stringify(e))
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

/** The statements that insert the records: chunked to stay within SQLite's variable limit. */
export function insertStatements(table: string, list: Record<string, unknown>[]): { sql: string; params: SqlValue[] }[] {
  if (!list.length) return []
  if (!NAME.test(table)) throw new Error(`bad table name ${table}`)
  const columns = Object.keys(list[0])
  for (const c of columns) if (!NAME.test(c)) throw new Error(`bad column name ${c}`)
  const perRow = Math.max(1, columns.length)
  const rowsPerStatement = Math.max(1, Math.floor(MAX_VARIABLES / perRow))
  const row = `(${columns.map(() => '?').join(',')})`
  const out: { sql: string; params: SqlValue[] }[] = []
  for (let i = 0; i < list.length; i += rowsPerStatement) {
    const chunk = list.slice(i, i + rowsPerStatement)
    const params: SqlValue[] = []
    for (const r of chunk) for (const c of columns) params.push(asText(r[c]))
    out.push({ sql: `insert into ${table} (${columns.join(',')}) values ${chunk.map(() => row).join(',')}`, params })
  }
  return out
}

/**
 * Inserts a list of records, each with the fields of the first, as text values. The whole list
 * is stored or none of it: long lists are chunked inside one transaction.
 */
export async function insert(table: string, list: Record<string, unknown>[]): Promise<unknown> {
  log.log('insert into', table)
  if (!list || !list.length) {
    log.log('无数据可插入')
    return undefined
  }
  const statements = insertStatements(table, list)
  try {
    return await platform.sqlite.batch(DB_NAME, statements)
  } catch (e) {
    log.error('insert failed', e)
    throw false
  }
}

/** For literals in statements built by hand: doubles single quotes; null gives the empty text. */
export function escape(value: unknown): unknown {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value.replace(/'/g, "''")
  return value
}
