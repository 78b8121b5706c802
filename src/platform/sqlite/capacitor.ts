import {
  CapacitorSQLite,
  SQLiteConnection,
  type CapacitorSQLitePlugin,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite'
import type { SqliteCap, SqlRow, SqlStatement } from '../types'

// Phones: @capacitor-community/sqlite. A local path such as "_doc/pms_db.db" names the
// plugin's database "pms_db" (the plugin keeps it in the app's own database directory).
// The plugin's calls are chained here, so statements run in the order in which they were
// issued, and a transaction begun by the caller is never interleaved with the plugin's own.

function dbName(path: string): string {
  const file = path.replace(/^_doc\//, '').replace(/^.*\//, '')
  return file.replace(/\.db$/i, '') || 'app'
}

function asError(e: unknown): { code: string; message: string } {
  const any = e as { code?: unknown; message?: unknown }
  const message =
    typeof any?.message === 'string' ? any.message : typeof e === 'string' ? e : JSON.stringify(e)
  return { code: typeof any?.code === 'string' ? any.code : 'SQLITE_ERROR', message }
}

/** A new database key: 32 random bytes as hex. */
function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The databases are encrypted (SQLCipher) with a key made once per install and kept by the plugin
 * in the Keychain / the Keystore-backed store (`setEncryptionSecret`); the app never stores it.
 * A database of an earlier, unencrypted install is encrypted in place as it first opens.
 */
export function createCapacitorSqlite(
  plugin: CapacitorSQLitePlugin = CapacitorSQLite,
  newSecret: () => string = randomSecret,
): SqliteCap {
  const sqlite = new SQLiteConnection(plugin)
  let keyed: Promise<void> | null = null
  const ensureKey = () =>
    (keyed ??= (async () => {
      if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(newSecret())
    })().catch((e) => ((keyed = null), Promise.reject(e))))
  const conns = new Map<string, { conn: SQLiteDBConnection; db: string }>()
  /** Databases with a transaction begun through `transaction('begin')`. */
  const inTransaction = new Set<string>()

  let chain: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = chain.then(job).catch((e) => Promise.reject(asError(e)))
    chain = run.catch(() => undefined)
    return run
  }
  const conn = (name: string): SQLiteDBConnection => {
    const c = conns.get(name)
    if (!c) throw { code: 'SQLITE_MISUSE', message: `database ${name} is not open` }
    return c.conn
  }

  async function runSet(c: SQLiteDBConnection, name: string, statements: SqlStatement[]): Promise<number> {
    const set = statements.map((s) => ({ statement: s.sql, values: s.params ?? [] }))
    if (!inTransaction.has(name)) {
      // The plugin runs the set in its own transaction and rolls it back on a failure.
      const res = await c.executeSet(set, true)
      return res.changes?.changes ?? 0
    }
    // Inside the caller's transaction: a savepoint keeps the set all-or-nothing.
    await c.execute('savepoint tavimo_batch', false)
    try {
      const res = await c.executeSet(set, false)
      await c.execute('release tavimo_batch', false)
      return res.changes?.changes ?? 0
    } catch (e) {
      await c.execute('rollback to tavimo_batch; release tavimo_batch', false).catch(() => undefined)
      throw e
    }
  }

  return {
    isOpen: (name) => conns.has(name),
    open: (name, path) =>
      serial(async () => {
        if (conns.has(name)) return { name, path }
        const db = dbName(path)
        // After a reload of the web view the native side may still hold connections that
        // this side has forgotten; the check closes them.
        await sqlite.checkConnectionsConsistency().catch(() => undefined)
        await ensureKey()
        const known = (await sqlite.isConnection(db, false)).result
        let mode = 'secret'
        if (!known && (await sqlite.isDatabase(db)).result) {
          if (!(await sqlite.isDatabaseEncrypted(db)).result) mode = 'encryption'
        }
        const c = known
          ? await sqlite.retrieveConnection(db, false)
          : await sqlite.createConnection(db, true, mode, 1, false)
        await c.open()
        conns.set(name, { conn: c, db })
        return { name, path }
      }),
    close: (name) =>
      serial(async () => {
        const c = conns.get(name)
        if (!c) return { name }
        conns.delete(name)
        inTransaction.delete(name)
        await c.conn.close()
        await sqlite.closeConnection(c.db, false)
        return { name }
      }),
    execute: (name, sql, params) =>
      serial(async () => {
        const res = await conn(name).run(sql, params ?? [], !inTransaction.has(name))
        return { changes: res.changes?.changes ?? 0 }
      }),
    select: (name, sql, params) =>
      serial(async () => {
        const res = await conn(name).query(sql, params ?? [])
        return (res.values ?? []) as SqlRow[]
      }),
    batch: (name, statements) =>
      serial(async () => {
        const c = conn(name)
        if (!statements.length) return { changes: 0 }
        return { changes: await runSet(c, name, statements) }
      }),
    transaction: (name, step) =>
      serial(async () => {
        const c = conn(name)
        try {
          if (step === 'begin') await c.beginTransaction()
          else if (step === 'commit') await c.commitTransaction()
          else await c.rollbackTransaction()
        } finally {
          const active = await c.isTransactionActive().catch(() => ({ result: step === 'begin' }))
          if (active.result) inTransaction.add(name)
          else inTransaction.delete(name)
        }
        return step
      }),
  }
}
