import { insertStatements, runInTransaction } from '@/util/sqlite'
import type { SqlStatement } from '@/platform'
import { deleteByIds, json } from './runner'

// The writer of a task download: the rows of fetched tasks gathered and written in few
// transactions, each task's old rows replaced in the same transaction as its new ones.

/** The statements deleting the list and detail rows of tasks. */
export const deleteTasks = (ids: string[]): SqlStatement[] =>
  deleteByIds(['common_task', 'common_task_detail'], 'taskId', ids)

/** Collects the rows of fetched tasks and writes them in few transactions. */
export class TaskWriter {
  constructor(
    private stored: Set<string>,
    private withProblems: Set<string>,
  ) {}
  private taskIds: string[] = []
  private tasks: Record<string, unknown>[] = []
  private details: Record<string, unknown>[] = []
  private groups: Record<string, unknown>[] = []
  private problems: { taskId: string; id: string; json: string }[] = []
  private problemAt = new Map<string, number>()
  private flushing: Promise<void> = Promise.resolve()

  get size() {
    return this.tasks.length * 2 + this.groups.length + this.problems.length * 2
  }

  add(task: Record<string, unknown>, detail: Record<string, unknown>): void {
    if (this.stored.has(String(task.taskId))) this.taskIds.push(String(task.taskId))
    this.tasks.push(task)
    this.details.push(detail)
  }
  addGroup(row: Record<string, unknown>): void {
    this.groups.push(row)
  }
  addProblems(taskId: string, id: string, list: unknown): void {
    // A later entry for the same standard replaces an earlier one.
    const key = `${taskId}\u0000${id}`
    const i = this.problemAt.get(key)
    const row = { taskId, id, json: json(list) }
    if (i !== undefined) this.problems[i] = row
    else this.problemAt.set(key, this.problems.push(row) - 1)
  }

  /** Writes what was gathered in one transaction; flushes run one after another. */
  flush(): Promise<void> {
    const run = this.flushing.then(() => this.write())
    this.flushing = run.catch(() => {})
    return run
  }

  private async write(): Promise<void> {
    if (!this.tasks.length && !this.groups.length && !this.problems.length) return
    const statements: SqlStatement[] = [...deleteTasks(this.taskIds)]
    for (const p of this.problems.filter((x) => this.withProblems.has(x.taskId)))
      statements.push({
        sql: 'delete from standard_problem where taskId = ? and id = ?',
        params: [p.taskId, p.id],
      })
    statements.push(...insertStatements('common_task', this.tasks))
    statements.push(...insertStatements('common_task_detail', this.details))
    statements.push(...insertStatements('question_detail', this.groups))
    statements.push(...insertStatements('standard_problem', this.problems))
    this.taskIds = []
    this.tasks = []
    this.details = []
    this.groups = []
    this.problems = []
    this.problemAt.clear()
    await runInTransaction(statements)
  }
}
