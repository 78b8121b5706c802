/*
 * Exercises how createCapacitorSqlite stores its key and picks a connection mode, by running it
 * against an in-memory plugin whose records are read afterwards. Each test builds one fake and
 * drives the adapter over it; the adapter's calls change the shared `secrets`, `connections`,
 * `open` and `disk`, and the assertions look there or at returned rows. Order matters in the fake:
 * a key must be in `secrets`, and `createConnection` must have run, before an encrypted database
 * opens.
 */
import { describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import { createCapacitorSqlite } from './capacitor'

// The phone database over a stand-in of @capacitor-community/sqlite's plugin calls: its secure
// store for the key (`isSecretStored`, `setEncryptionSecret`), the database files with whether each
// is encrypted, connections opened in a mode ("secret", "encryption" of a plain file), and
// statements run by real SQLite.

function fakePlugin(disk = new Map<string, { encrypted: boolean; db: Database.Database }>()) {
  const secrets: string[] = []
  const connections: { database: string; encrypted: boolean; mode: string }[] = []
  // Connections created and not yet dropped, by database name; `connections` above keeps the whole
  // history instead, so closing removes nothing from it.
  const open = new Map<string, { encrypted: boolean; mode: string }>()
  let refuseKey = false
  const plugin = {
    isSecretStored: async () => ({ result: secrets.length > 0 }),
    setEncryptionSecret: async ({ passphrase }: { passphrase: string }) => {
      if (refuseKey) throw new Error('Keystore not available')
      // Refusing a second key means an adapter that skipped `isSecretStored` fails here rather
      // than quietly replacing the key.
      if (secrets.length) throw new Error('a passphrase has already been set')
      secrets.push(passphrase)
    },
    isDatabase: async ({ database }: { database: string }) => ({ result: disk.has(database) }),
    isDatabaseEncrypted: async ({ database }: { database: string }) => {
      if (!disk.has(database)) throw new Error('Database does not exist')
      return { result: disk.get(database)!.encrypted }
    },
    checkConnectionsConsistency: async () => ({ result: true }),
    createConnection: async (o: { database: string; encrypted: boolean; mode: string }) => {
      connections.push({ database: o.database, encrypted: o.encrypted, mode: o.mode })
      open.set(o.database, o)
    },
    open: async ({ database }: { database: string }) => {
      const c = open.get(database)!
      if (c.encrypted && !secrets.length) throw new Error('No Passphrase stored')
      const file = disk.get(database)
      // A missing file takes the connection's encryption. For an existing one, mode 'encryption'
      // flips the flag and leaves the rows alone, while another mode needs the flags to agree:
      // 'secret' on a plain file throws.
      if (!file) disk.set(database, { encrypted: c.encrypted, db: new Database(':memory:') })
      else if (c.mode === 'encryption') file.encrypted = true
      else if (file.encrypted !== c.encrypted) throw new Error('file is not a database')
    },
    // The SQLite handle stays open on purpose: a ':memory:' database disappears with its handle,
    // and rows must survive a close and reopen.
    close: async () => {},
    closeConnection: async ({ database }: { database: string }) => void open.delete(database),
    run: async ({ database, statement, values }: { database: string; statement: string; values: any[] }) => {
      const r = disk
        .get(database)!
        .db.prepare(statement)
        .run(...values)
      return { changes: { changes: r.changes, lastId: Number(r.lastInsertRowid) } }
    },
    query: async ({
      database,
      statement,
      values,
    }: {
      database: string
      statement: string
      values: any[]
    }) => ({
      values: disk
        .get(database)!
        .db.prepare(statement)
        .all(...values),
    }),
  }
  return {
    plugin: plugin as unknown as CapacitorSQLitePlugin,
    secrets,
    connections,
    disk,
    refuseKey: (on: boolean) => (refuseKey = on),
  }
}

describe('the phone database', () => {
  it('a new install makes one random key for the secure store and opens its database encrypted', async () => {
    const f = fakePlugin()
    const sqlite = createCapacitorSqlite(f.plugin)
    await sqlite.open('first', '_doc/pms_db.db')
    await sqlite.execute('first', 'create table t (name text)')
    await sqlite.execute('first', 'insert into t values (?)', ['张三 13800000001'])
    await sqlite.close('first')
    await sqlite.open('first', '_doc/pms_db.db')
    expect(await sqlite.select('first', 'select name from t')).toEqual([{ name: '张三 13800000001' }])
    expect(f.secrets).toHaveLength(1)
    // 32 bytes at two hex digits each give 64 characters; a byte of 5 must be padded to '05' or
    // the length would vary.
    expect(f.secrets[0]).toMatch(/^[0-9a-f]{64}$/)
    // Two entries, because closing drops the connection and reopening creates another. The second
    // time the file exists and is already encrypted, so the mode is still 'secret'.
    expect(f.connections).toEqual([
      { database: 'pms_db', encrypted: true, mode: 'secret' },
      { database: 'pms_db', encrypted: true, mode: 'secret' },
    ])
    expect(f.disk.get('pms_db')!.encrypted).toBe(true)
    // Another start of the app, on the same phone, finds the key and makes none.
    await createCapacitorSqlite(f.plugin).open('first', '_doc/pms_db.db')
    expect(f.secrets).toHaveLength(1)
  })

  it('the plain database of an earlier install is encrypted in place, its rows kept', async () => {
    const plain = new Database(':memory:')
    plain.exec("create table operation (id text); insert into operation values ('queued-1')")
    const f = fakePlugin(new Map([['pms_db', { encrypted: false, db: plain }]]))
    const sqlite = createCapacitorSqlite(f.plugin)
    await sqlite.open('first', '_doc/pms_db.db')
    // The file exists with its flag false, which is the one case that selects 'encryption'.
    expect(f.connections).toEqual([{ database: 'pms_db', encrypted: true, mode: 'encryption' }])
    expect(f.disk.get('pms_db')!.encrypted).toBe(true)
    expect(await sqlite.select('first', 'select id from operation')).toEqual([{ id: 'queued-1' }])
  })

  it('a key that cannot be stored keeps the database shut, and a later open tries again', async () => {
    const f = fakePlugin()
    f.refuseKey(true)
    const sqlite = createCapacitorSqlite(f.plugin)
    // The adapter rejects with a plain object of code and message, not an Error, so the match is
    // on properties.
    await expect(sqlite.open('first', '_doc/pms_db.db')).rejects.toMatchObject({
      message: 'Keystore not available',
    })
    expect(sqlite.isOpen('first')).toBe(false)
    // The key is awaited before a connection is created, so a refused key leaves no trace here.
    expect(f.connections).toEqual([])
    f.refuseKey(false)
    // This works because the adapter forgets its key promise when storing fails; a remembered
    // rejection would fail every later open too.
    await sqlite.open('first', '_doc/pms_db.db')
    expect(sqlite.isOpen('first')).toBe(true)
  })
})
