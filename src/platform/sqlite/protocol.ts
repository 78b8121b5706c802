import type { SqlRow, SqlStatement, SqlValue } from '../types'

// The messages between the app and its database worker. Every request carries an id; the worker
// answers each request once, with the same id, in the order in which the requests arrived.

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; path: string }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'execute'; name: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'select'; name: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: SqlStatement[] }
  | { id: number; op: 'transaction'; name: string; step: 'begin' | 'commit' | 'rollback' }

/** What `open` answers: whether the file is kept in the browser's private storage. */
export interface OpenAnswer {
  name: string
  path: string
  persistent: boolean
  /** Why the database is only in memory, when it is. */
  reason?: string
}

export type WorkerResult = OpenAnswer | { name: string } | { changes: number } | SqlRow[] | string

export interface WorkerError {
  code: string
  message: string
}

export type WorkerReply =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: WorkerError }
