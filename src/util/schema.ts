import { platform } from '@/platform'
import { logger } from './log'

// The layout of the local database. The file outlives the app, so this is a stored format: a
// later version opens the same file and must find these tables and columns. Tables are only
// created when missing; an existing table keeps whatever columns it has. The opening and the
// creation speak to the platform directly: util/sqlite, the road every other statement takes,
// waits for them.

const log = logger('schema')

export const DB_NAME = 'first'
export const DB_PATH = '_doc/pms_db.db'

/** Every table, in the order in which they are created. */
export const TABLES = [
  'button_permission',
  'task_image_upload_range',
  'pms_config',
  'meter_type',
  'region',
  'all_meter',
  'building',
  'floor',
  'room_meter',
  'operation',
  'offline_config',
  'common_task',
  'common_task_detail',
  'question_detail',
  'renovation',
  'renovation_detail',
  'decorate_reform_type',
  'standard_problem',
  'device',
  'deal_employee',
  'work_order',
  'work_order_operation',
  'work_order_config',
] as const

export type TableName = (typeof TABLES)[number]

/** The columns of each table after `dbId integer primary key`: name and declared type. */
const COLUMNS: Record<TableName, readonly (readonly [string, string])[]> = {
  button_permission: [['json', 'text']],
  task_image_upload_range: [
    ['type', 'text'],
    ['type_value', 'text'],
  ],
  pms_config: [
    ['type', 'text'],
    ['type_value', 'text'],
  ],
  meter_type: [
    ['id', 'integer'],
    ['name', 'text(255)'],
  ],
  region: [
    ['id', 'integer'],
    ['name', 'text'],
  ],
  all_meter: [
    ['regionId', 'integer'],
    ['regionName', 'text'],
    ['meterTypeId', 'integer'],
    ['meterTypeName', 'text'],
    ['publicMeterId', 'integer'],
    ['publicMeterName', 'text'],
    ['category', 'integer'],
    ['categoryStr', 'text'],
    ['lastReadDate', 'text'],
    ['ratio', 'double'],
    ['lastReadCount', 'double'],
    ['currentReadDate', 'text'],
    ['currentReadCount', 'double'],
    ['lastAmount', 'double'],
    ['publicMeterType', 'integer'],
    ['json', 'text'],
  ],
  building: [
    ['regionId', 'integer'],
    ['id', 'integer'],
    ['name', 'text'],
  ],
  floor: [
    ['buildingId', 'integer'],
    ['id', 'integer'],
    ['name', 'text'],
  ],
  room_meter: [
    ['regionId', 'integer'],
    ['regionName', 'text'],
    ['buildingId', 'integer'],
    ['buildingName', 'text'],
    ['floorId', 'integer'],
    ['floorName', 'text'],
    ['meterTypeId', 'integer'],
    // Spelled with a small n: inserts naming `meterTypeName` reach it, rows read back carry this name.
    ['meterTypename', 'text'],
    ['houseId', 'integer'],
    ['houseCode', 'text'],
    ['houseMeterId', 'integer'],
    ['meterData', 'double'],
    ['name', 'text'],
    ['lastReadDate', 'text'],
    ['ratio', 'double'],
    ['lastReadCount', 'double'],
    ['lastReadCountStr', 'text'],
    ['currentReadCount', 'double'],
    ['currentReadCountStr', 'text'],
    ['lastAmount', 'double'],
    ['json', 'text'],
  ],
  operation: [
    ['id', 'text(50)'],
    ['offlineType', 'text(50)'],
    ['operationType', 'text(50)'],
    ['error', 'text'],
    ['create_time', 'text(50)'],
    ['param', 'text'],
  ],
  offline_config: [
    ['type', 'text(50)'],
    ['enable', 'integer default(0)'],
    ['download_time', 'text(50)'],
    ['upload_time', 'text(50)'],
  ],
  common_task: [
    ['type', 'text(50)'],
    ['taskId', 'text(50)'],
    ['taskName', 'text(255)'],
    ['taskNo', 'text(50)'],
    // Holds the state code as text ("PROCESSING" ...), the declared type notwithstanding.
    ['state', 'integer'],
    ['stateMeaning', 'text(50)'],
    ['planStartDate', 'text(50)'],
    ['planEndDate', 'text(50)'],
    ['actualStartDate', 'text(50)'],
    ['actualEndDate', 'text(50)'],
    ['regionName', 'text(255)'],
    ['isStart', 'integer'],
    ['isOvertime', 'integer'],
    ['numberOfIssues', 'integer'],
  ],
  common_task_detail: [
    ['type', 'text(50)'],
    ['taskId', 'text(50)'],
    ['canDispatch', 'integer'],
    ['canExecute', 'integer'],
    ['json', 'text'],
    ['history', 'text'],
    ['problem', 'text'],
    ['standard', 'text'],
  ],
  question_detail: [
    ['type', 'text(50)'],
    ['id', 'text(50)'],
    ['json', 'text'],
  ],
  renovation: [
    ['id', 'text(50)'],
    ['applyCode', 'text(50)'],
    ['arrangeTs', 'integer'],
    ['createDate', 'text(50)'],
    ['decorateApplyId', 'text(50)'],
    ['roomCode', 'text(255)'],
    ['roomArea', 'text(255)'],
    ['status', 'integer'],
  ],
  renovation_detail: [
    ['id', 'text(50)'],
    ['json', 'text'],
    ['recordJson', 'text'],
  ],
  decorate_reform_type: [
    ['id', 'text(50)'],
    ['name', 'text(50)'],
  ],
  standard_problem: [
    ['taskId', 'text(50)'],
    ['id', 'text(50)'],
    ['json', 'text(50)'],
  ],
  device: [
    ['pointType', 'integer'],
    ['pointTypeStr', 'text'],
    ['name', 'text'],
    ['nfcCode', 'text'],
    ['uuid', 'text'],
    ['major', 'text'],
    ['minor', 'text'],
    ['patrolPointId', 'text'],
    ['patrolPointName', 'text'],
    ['cleaningAreaId', 'text'],
    ['cleaningAreaName', 'text'],
    ['deviceId', 'text'],
    ['deviceName', 'text'],
    ['pointId', 'text'],
    ['json', 'text'],
  ],
  deal_employee: [
    ['count', 'integer'],
    ['updateTime', 'text(50)'],
    ['userId', 'text(50)'],
    ['employeeId', 'text(50)'],
    ['employeeName', 'text'],
    ['employeeNum', 'text(50)'],
    ['employeePhone', 'text(50)'],
    ['userName', 'text(50)'],
    ['environment', 'text'],
    ['json', 'text'],
  ],
  work_order: [
    ['id', 'text(50)'],
    ['detail', 'text'],
    ['dispatchInfo', 'text'],
    ['buttons', 'text'],
    ['materials', 'text'],
    ['costs', 'text'],
    ['operationInfo', 'text'],
    ['delays', 'text'],
    ['hasRemark', 'text'],
    ['hasCharge', 'text'],
    ['process', 'text'],
    ['remark', 'text'],
    ['description', 'text'],
    ['field1', 'text'],
    ['field2', 'text'],
    ['field3', 'text'],
    ['field4', 'text'],
    ['field5', 'text'],
  ],
  work_order_operation: [
    ['id', 'text(50)'],
    ['code', 'text'],
    ['operationType', 'text(50)'],
    ['create_time', 'text(50)'],
    ['param', 'text'],
    ['remark', 'text'],
  ],
  work_order_config: [
    ['enable', 'integer default(0)'],
    ['error', 'text'],
    ['download_time', 'text(50)'],
    ['upload_time', 'text(50)'],
  ],
}

export interface TableDefinition {
  table: TableName
  /** Column names in declared order, `dbId` first. */
  columns: readonly string[]
  sql: string
}

/** The creation statements, in creation order. */
export const SCHEMA: readonly TableDefinition[] = TABLES.map((table) => ({
  table,
  columns: ['dbId', ...COLUMNS[table].map(([name]) => name)],
  sql:
    `create table if not exists ${table} (dbId integer primary key, ` +
    COLUMNS[table].map(([name, type]) => `${name} ${type}`).join(', ') +
    ')',
}))

/** The tables every login shares: the two queues (each row owned, see below) and the switches. */
const SHARED: ReadonlySet<TableName> = new Set([
  'operation',
  'offline_config',
  'work_order_operation',
  'work_order_config',
])

/**
 * The tables of downloaded copies (tasks, meters, acceptances, the kept work order, the basic
 * data) and the caches reserved beside them. They belong to the login that filled them.
 */
export const COPY_TABLES: readonly TableName[] = TABLES.filter((t) => !SHARED.has(t))

/** The columns of the shared tables that describe one login's copies and transfers. */
export const LOGIN_COLUMNS: Readonly<Partial<Record<TableName, readonly string[]>>> = {
  offline_config: ['download_time', 'upload_time'],
  work_order_config: ['error', 'download_time', 'upload_time'],
}

/**
 * Who queued each row of the two queues, and the steps of a row that the server has accepted,
 * in a table of the app's own beside the stored layout (offline/queue writes it).
 */
export const QUEUE_OWNER_TABLE = 'offline_queue_owner'

export const QUEUE_OWNER_CREATE: readonly { sql: string }[] = [
  {
    sql: `create table if not exists ${QUEUE_OWNER_TABLE} (dbId integer primary key, queue text, rowId integer, owner text, done text)`,
  },
  { sql: `create index if not exists ${QUEUE_OWNER_TABLE}_row on ${QUEUE_OWNER_TABLE} (queue, rowId)` },
]

/** The two queues, whose rows each have an owner record. */
export const QUEUE_TABLES = ['operation', 'work_order_operation'] as const

/**
 * Owner records for the queued rows of `queue` that have none (rows of a version that recorded
 * no owner): they become `owner`'s, "" for an owner nobody knows (such a row is kept, never sent).
 */
export function ownerlessRows(queue: (typeof QUEUE_TABLES)[number], owner: string) {
  return {
    sql:
      `insert into ${QUEUE_OWNER_TABLE} (queue, rowId, owner, done) select ?, dbId, ?, '' from ${queue} ` +
      `where dbId not in (select rowId from ${QUEUE_OWNER_TABLE} where queue = ?)`,
    params: [queue, owner, queue],
  }
}

/** The step mark of a kept work-order row whose failure line stands in `work_order_config.error`. */
export const REPORTED_STEP = 'reported'

/** Whether `name` is one of the tables, for code that must pick a table by name. */
export function isTableName(name: string): name is TableName {
  return (TABLES as readonly string[]).includes(name)
}

let running: Promise<boolean> | null = null

async function createTables(): Promise<boolean> {
  const open = platform.sqlite.isOpen(DB_NAME)
  log.log('是否打开数据库', open)
  if (!open) {
    try {
      log.log('打开数据库', await platform.sqlite.open(DB_NAME, DB_PATH))
    } catch (e) {
      log.warn('打开数据库', e)
      return false
    }
  }
  for (const { table, sql } of SCHEMA) {
    try {
      log.log('创建数据库', table, await platform.sqlite.execute(DB_NAME, sql))
    } catch (e) {
      // The tables after this one are tried again by the next run.
      log.warn('创建数据库', table, e)
      return false
    }
  }
  return true
}

/**
 * Opens the database when it is not open and creates the missing tables one after another.
 * Resolves true when every table exists, false when the open or a statement failed (the next
 * call tries again); never rejects. A call while a run is going on shares that run.
 */
export function initDatabase(): Promise<boolean> {
  running ??= createTables()
    .catch((e) => {
      log.error('创建数据库', e)
      return false
    })
    .finally(() => {
      running = null
    })
  return running
}
