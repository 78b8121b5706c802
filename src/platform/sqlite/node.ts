import Database from 'better-sqlite3'
import type { SqliteCap, SqlValue } from '../types'

/**
 * SQLite under Node (tests, benchmarks): better-sqlite3. Files named by the app's local paths
 * live in `dir`; without a dir every database is in memory.
 */
export function createNodeSqlite(dir?: string): SqliteCap & { raw(name: string): Database.Database } {
  const dbs = new Map<string, Database.Database>()
  const db = (name: string) => {
    const d = dbs.get(name)
    if (!d) throw { code: 'SQLITE_MISUSE', message: `database ${name} is not open` }
    return d
  }
  const wrap = <T>(run: () => T): Promise<T> => {
    try {
      return Promise.resolve(run())
    } catch (e: any) {
      return Promise.reject({ code: e?.code ?? 'SQLITE_ERROR', message: e?.message ?? String(e) })
    }
  }
  return {
    raw: db,
    isOpen: (name) => dbs.has(name),
    open(name, path) {
      return wrap(() => {
        if (!dbs.has(name)) {
          const file = dir ? `${dir}/${path.replace(/^_doc\//, '').replace(/\//g, '_')}` : ':memory:'
          const d = new Database(file)
          // A file database commits through a write-ahead log: each queued row is deleted in its own
          // commit, and a full sync per commit would dominate the upload.
          if (dir) d.pragma('journal_mode = WAL')
          if (dir) d.pragma('synchronous = NORMAL')
          dbs.set(name, d)
        }
        return { name, path }
      })
    },
    close(name) {
      return wrap(() => {
        dbs.get(name)?.close()
        dbs.delete(name)
        return { name }
      })
    },
    execute(name, sql, params: SqlValue[] = []) {
      return wrap(() => {
        const st = db(name).prepare(sql)
        const r = st.reader ? (st.all(...params), { changes: 0 }) : st.run(...params)
        return { changes: r.changes }
      })
    },
    select(name, sql, params: SqlValue[] = []) {
      return wrap(
        () =>
          db(name)
            .prepare(sql)
            .all(...params) as any,
      )
    },
    batch(name, statements) {
      return wrap(() => {
        const d = db(name)
        let changes = 0
        d.transaction(() => {
          for (const s of statements) changes += d.prepare(s.sql).run(...(s.params ?? [])).changes
        })()
        return { changes }
      })
    },
    transaction(name, step) {
      return wrap(() => {
        db(name).exec(step === 'begin' ? 'begin' : step)
        return step
      })
    },
  }
}
