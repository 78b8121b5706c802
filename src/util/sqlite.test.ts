/*
 * Checks the statement, insert and transaction functions of the SQLite module against a real
 * table, reading stored rows back through `selectSql` to see what the database kept. Before a
 * test, console output is captured, the database is opened and table `t` is created; the tests
 * then share the captured `logs` and `errors` with the helpers below. Failures are checked by what
 * the promise rejects with, because callers receive `false`, the transaction step or the platform
 * error depending on the function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { escape, executeSql, insert, openSqlite, runInTransaction, selectSql, transactionDB } from './sqlite'

/**
 * The declared types matter: text bound to `count` or `ratio` becomes a number when it looks like
 * one, while `name` and `note` keep text.
 */
const T = 'create table t (dbId integer primary key, name text, count integer, ratio double, note text(50))'

let logs: unknown[][]
let errors: unknown[][]

// The create statement has no `if not exists`, so a test must start without a table `t`; one left
// behind would make this hook reject with `false`.
beforeEach(async () => {
  logs = []
  errors = []
  vi.spyOn(console, 'log').mockImplementation((...a) => void logs.push(a))
  vi.spyOn(console, 'error').mockImplementation((...a) => void errors.push(a))
  await openSqlite()
  await executeSql(T)
})

afterEach(() => {
  vi.restoreAllMocks()
})

const logged = (text: string) => logs.some((l) => l.some((part) => String(part).includes(text)))
const count = async () => (await selectSql('select count(*) as n from t'))[0].n

describe('insert', () => {
  it('writes nothing for an empty list and says so', async () => {
    await expect(insert('t', [])).resolves.toBeUndefined()
    expect(logged('无数据可插入')).toBe(true)
    expect(await count()).toBe(0)
  })

  it('stores every value as text, so the declared type decides what is kept', async () => {
    await insert('t', [
      { name: 12, count: '12', ratio: '1.5', note: true },
      { name: "O'Brien's", count: null, ratio: undefined, note: { a: 1 } },
    ])
    // `typeof` shows the stored type, which the returned value alone could hide: '12' becomes
    // integer 12, but the empty text written for null cannot convert and stays text, so `count is
    // null` gives 0.
    const rows = await selectSql(
      'select name, typeof(name) as nameType, count, typeof(count) as countType, ratio, note, count is null as countNull from t order by dbId',
    )
    expect(rows).toEqual([
      {
        name: '12',
        nameType: 'text',
        count: 12,
        countType: 'integer',
        ratio: 1.5,
        note: 'true',
        countNull: 0,
      },
      {
        name: "O'Brien's",
        nameType: 'text',
        count: '',
        countType: 'text',
        ratio: '',
        note: '{"a":1}',
        countNull: 0,
      },
    ])
  })

  it('stores a field that only a later record carries instead of dropping it', async () => {
    await insert('t', [{ name: 'a' }, { name: 'b', count: 3 }])
    expect(await selectSql('select name, count from t order by dbId')).toEqual([
      { name: 'a', count: '' },
      { name: 'b', count: 3 },
    ])
  })

  // Four columns allow 900 / 4 = 225 rows per statement, so 10000 records take 45 statements, the
  // last one holding 100 rows.
  it('stores a long list entirely, in list order', async () => {
    const list = Array.from({ length: 10000 }, (_, i) => ({
      name: `n${i}`,
      count: i,
      ratio: i / 2,
      note: 'x',
    }))
    await insert('t', list)
    expect(await count()).toBe(10000)
    const ends = await selectSql('select name, count from t where dbId in (1, 10000) order by dbId')
    expect(ends).toEqual([
      { name: 'n0', count: 0 },
      { name: 'n9999', count: 9999 },
    ])
  })

  it.each([
    ['a record far down the list names a column the table lacks', { name: 'bad', nosuch: 1 }],
    [
      'a record far down the list repeats a row key stored earlier in the same list',
      { dbId: 1, name: 'bad' },
    ],
  ])('refuses the whole list when %s', async (_, bad) => {
    // Key 90001 lies outside the list's keys 1 to 10000, so this row cannot cause the conflict
    // itself and must survive the rollback.
    await insert('t', [{ dbId: 90001, name: 'kept before' }])
    const list: Record<string, unknown>[] = Array.from({ length: 10000 }, (_, i) => ({
      dbId: i + 1,
      name: `n${i}`,
    }))
    // The unknown column enters the shared column list, so even the first statement fails. The
    // repeated key fails later: with two columns, 450 rows fit a statement, and index 6999 falls
    // in the 16th, after 15 statements have already run.
    list[6999] = bad
    await expect(insert('t', list)).rejects.toBe(false)
    expect(errors.length).toBeGreaterThan(0)
    expect(await selectSql('select name from t')).toEqual([{ name: 'kept before' }])
  })

  it.each([
    ['table', 't; drop table t', [{ name: 'a' }]],
    ['column', 't', [{ 'name) values (1); drop table t; --': 'a' }]],
  ])('fails with false for a %s name that is not a plain name, running nothing', async (_, table, list) => {
    // The name check throws while the statements are being built, before the database is reached;
    // the count below also proves that `t` still exists.
    await expect(insert(table, list)).rejects.toBe(false)
    expect(await count()).toBe(0)
  })
})

describe('statements', () => {
  it('keeps quotes in a statement built with escape', async () => {
    const name = "it's 'quoted'"
    await executeSql(`insert into t (name, note) values ('${escape(name)}', '${escape(null)}')`)
    expect(await selectSql('select name, note from t')).toEqual([{ name, note: '' }])
  })

  it('escape returns numbers unchanged and the empty text for null or undefined', () => {
    expect(escape(12)).toBe(12)
    expect(escape(null)).toBe('')
    expect(escape(undefined)).toBe('')
    expect(escape("a'b")).toBe("a''b")
  })

  it('binds parameters as values, never as SQL', async () => {
    await executeSql('insert into t (name) values (?)', ["x'); drop table t; --"])
    expect(await selectSql('select name from t where name = ?', ["x'); drop table t; --"])).toHaveLength(1)
  })

  it('gives an empty list for a select on an empty table', async () => {
    await expect(selectSql('select * from t')).resolves.toEqual([])
  })

  it('fails with false, after logging, for a statement naming a missing column', async () => {
    await expect(executeSql('update t set nosuch = 1')).rejects.toBe(false)
    expect(logged('update t set nosuch = 1')).toBe(true)
    // `JSON.stringify(undefined)` returns undefined, on which `includes` would throw, hence the
    // fallback to an empty text.
    expect(errors.some((e) => e.some((p) => JSON.stringify(p ?? '').includes('nosuch')))).toBe(true)
  })

  it('fails a select with the platform error itself', async () => {
    await expect(selectSql('select nosuch from t')).rejects.toMatchObject({
      message: expect.stringContaining('nosuch'),
    })
  })

  // The select is issued before the insert is awaited, so it finds the row only if both reach the
  // platform in call order.
  it('runs statements in the order they were issued, without awaiting in between', async () => {
    const update = executeSql('insert into t (name) values (?)', ['first'])
    const rows = selectSql('select name from t')
    await update
    expect(await rows).toEqual([{ name: 'first' }])
  })
})

describe('transactions', () => {
  // `insert` runs as a batch inside the open transaction, so its row must not be committed
  // separately from the outer rollback.
  it('takes back what was done between begin and rollback', async () => {
    await expect(transactionDB('begin')).resolves.toBe('begin')
    await insert('t', [{ name: 'a' }])
    await executeSql('insert into t (name) values (?)', ['b'])
    await expect(transactionDB('rollback')).resolves.toBe('rollback')
    expect(await count()).toBe(0)
  })

  it('fails with the step and logs the failure when the step is impossible', async () => {
    await expect(transactionDB('commit')).rejects.toBe('commit')
    expect(errors.some((e) => String(e[1]).startsWith('transaction failed: '))).toBe(true)
  })

  // The first statement is valid by itself; a count of 0 shows that its row was undone when the
  // second failed.
  it('applies none of the statements of runInTransaction when one fails', async () => {
    await expect(
      runInTransaction([
        { sql: 'insert into t (name) values (?)', params: ['a'] },
        { sql: 'insert into t (nosuch) values (?)', params: ['b'] },
      ]),
    ).rejects.toBe(false)
    expect(await count()).toBe(0)
  })
})
