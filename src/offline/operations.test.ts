/*
 * Checks that the operation sets declared by the features agree with the enums and with the two
 * lookups that pick an operation for a queued row. The first group only reads those tables. The
 * second works on a database set up again before its test, and hands each queue writer a
 * definition of the other queue.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OfflineTypeEnum, OperationQueueEnum, OperationTypeEnum, type OperationTypeKey } from '@/util/enums'
import { TASK_OPERATIONS } from '@/features/inspection/offline-operations'
import { ACCEPTANCE_OPERATIONS } from '@/features/decoration/acceptance-operations'
import { METER_OPERATIONS } from '@/features/meters/offline-operations'
import { WORK_OPERATIONS, workStart } from '@/features/work-orders/offline-operations'
import { operationOf, workOperationOf } from './operations'
import { queueRow, queueWorkRow, type OfflineOperation } from './operation'
import { offlineSetup, rows } from './testing'

// The declared operations against the queues that hold them: every operation label has its
// definition, under its own label, in the queue the app writes it to.

const FAMILIES: [string, Record<string, OfflineOperation>][] = [
  ['task', TASK_OPERATIONS],
  ['acceptance', ACCEPTANCE_OPERATIONS],
  ['meter', METER_OPERATIONS],
  ['work', WORK_OPERATIONS],
]

describe('the declared operations', () => {
  // A label may belong to several families: '提交整改' is in both the task and the acceptance set, so
  // every match is checked, not just the first.
  it.each(Object.keys(OperationTypeEnum) as OperationTypeKey[])('%s has a definition in its queue', (key) => {
    const type = OperationTypeEnum[key]
    const found = FAMILIES.filter(([, set]) => set[type])
    // A label that no family declares would otherwise pass, because the loop below would run zero
    // times.
    expect(found.length).toBeGreaterThan(0)
    for (const [, set] of found) {
      expect(set[type].type).toBe(type)
      expect(set[type].queue).toBe(OperationQueueEnum[key])
    }
  })

  // The kind decides between equal labels: '提交整改' gives the task operation for a decorate row and
  // the acceptance one for a reform row. The undefined cases keep a label from being borrowed from
  // another family.
  it.each([
    [OfflineTypeEnum.patrol, '签到', TASK_OPERATIONS['签到']],
    [OfflineTypeEnum.device_xun, '完成答题标准', TASK_OPERATIONS['完成答题标准']],
    [OfflineTypeEnum.decorate, '提交整改', TASK_OPERATIONS['提交整改']],
    [OfflineTypeEnum.reform, '提交整改', ACCEPTANCE_OPERATIONS['提交整改']],
    [OfflineTypeEnum.reform, '开始处理', ACCEPTANCE_OPERATIONS['开始处理']],
    [OfflineTypeEnum.meter, '公摊仪表抄表', METER_OPERATIONS['公摊仪表抄表']],
    [OfflineTypeEnum.meter, '签到', undefined],
    [OfflineTypeEnum.reform, '签到', undefined],
    [OfflineTypeEnum.basic, '开始处理', undefined],
    [OfflineTypeEnum.patrol, '工单开始处理', undefined],
  ])('a %s row of %s is sent by its family’s operation', (kind, type, op) => {
    expect(operationOf(kind, type)).toBe(op)
  })

  it('a work-order row is sent by the work-order steps only', () => {
    expect(workOperationOf('工单开始处理')).toBe(workStart)
    expect(workOperationOf('开始处理')).toBeUndefined()
  })
})

describe('queueing by definition', () => {
  beforeEach(() => offlineSetup())

  it('an operation is never written into the other queue', async () => {
    await expect(
      queueRow(workStart as OfflineOperation, { id: '7', offlineType: OfflineTypeEnum.patrol, param: {} }),
    ).rejects.toThrow('operation')
    await expect(queueWorkRow(TASK_OPERATIONS['备注'], { id: '7', param: {} })).rejects.toThrow(
      'work_order_operation',
    )
    // A rejection alone would not show that nothing was stored, so both tables are read back.
    expect(await rows('select * from operation')).toEqual([])
    expect(await rows('select * from work_order_operation')).toEqual([])
  })
})
