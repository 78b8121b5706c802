/*
 * Replays hand-written queue rows through the real uploads and compares what the test gateway
 * logged with the requests written out in two case tables, one for the operation queue and one for
 * the work-order queue. A test makes the photos, lets the case build its row from their paths,
 * stores the row with an owner record, runs the upload and then checks the result, the logged
 * requests and the emptied queue. The tables are built when the module loads, before any setup has
 * run, so their rows are functions of the photo paths and their uploaded photos are matchers.
 * Work-order tests run on faked timeouts and have to push the clock forward themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gw, standin } from '@/test/harness'
import { runInTransaction } from '@/util/sqlite'
import { loginOwner } from '@/util/storage'
import { QUEUE_OWNER_CREATE } from '@/util/schema'
import { codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import { addTask, clearTasks } from '@gateway/modules/offline'
import { uploadCommonData, uploadmeterData, uploadReformData } from './upload'
import { uploadWorkOrder } from './work-upload'
import { loadWorkState } from './settings'
import { offlineSetup, rows } from './testing'

// Rows as the phone has them stored: written here with the statements of the queue itself (the
// row, then its owner record), in the exact form each page queues today, and replayed by the
// upload of their kind. Each must reach the server as the same request, photos uploaded first,
// and leave the queue once accepted. Rows already waiting on phones must go on replaying whatever
// becomes of the code that writes and replays them.

const photo = (name: string) => standin.files.save(new Blob(['img'], { type: 'image/jpeg' }), name)
/**
 * Matches an uploaded photo by its ends, since the middle of the key is not known beforehand: for
 * `s.jpg` the pattern is `^flow/.*s\.jpg$`. A value that does not begin with `flow/` fails, which
 * is how a local path left in a request shows up. `replace` escapes the first dot, enough for
 * names with one dot.
 */
const key = (name: string) => expect.stringMatching(new RegExp(`^flow/.*${name.replace('.', '\\.')}$`))
/**
 * Turned into text because header values are text and `toEqual` does not take a number for its
 * string form. The argument is a menu title, which need not equal the offline kind: rows of 巡更 are
 * checked against the menu 巡更任务.
 */
const menu = (title: string) => String(menuIdOf(codeOf(title)))

/**
 * `id` names the thing the operation acts on, such as task `31` or item `acc-1-item-2`. It is not
 * the table's own key, which the checks read as `dbId`.
 */
interface StoredRow {
  id: string
  offlineType: string
  operationType: string
  create_time: string
  /** The `param` column as stored: JSON text, a bare value's text, or NULL. */
  param: string | null
}

/**
 * Has no kind column, as this queue holds work orders alone, and `param` is not nullable here,
 * unlike in the operation queue.
 */
interface WorkRow {
  id: string
  code: string
  operationType: string
  create_time: string
  param: string
}

/** A row of the operation queue and its owner record, as `queueOperation` writes them. */
async function store(r: StoredRow) {
  // The order matters: `last_insert_rowid()` gives the row inserted last on the connection, so the
  // owner insert must directly follow the insert of the operation. The owner table is created
  // first for the same reason and so that it exists. The owner is the login in use, because a row
  // of another login would be held back by the upload and the case would fail.
  await runInTransaction([
    ...QUEUE_OWNER_CREATE,
    {
      sql: 'insert into operation (id, offlineType, operationType, error, create_time, param) values (?, ?, ?, NULL, ?, ?)',
      params: [r.id, r.offlineType, r.operationType, r.create_time, r.param],
    },
    {
      sql: "insert into offline_queue_owner (queue, rowId, owner, done) values ('operation', last_insert_rowid(), ?, '')",
      params: [loginOwner() ?? ''],
    },
  ])
}

/** A row of the work-order queue and its owner record, as `queueWorkOrderOperation` writes them. */
async function storeWork(r: WorkRow) {
  // Same order as in `store`: the owner insert takes its `rowId` from the insert just before it.
  // The queue name in the owner record has to be the table's name, since row ids of the two queues
  // can coincide.
  await runInTransaction([
    ...QUEUE_OWNER_CREATE,
    {
      sql: 'insert into work_order_operation (id, code, operationType, create_time, param) values (?, ?, ?, ?, ?)',
      params: [r.id, r.code, r.operationType, r.create_time, r.param],
    },
    {
      sql: "insert into offline_queue_owner (queue, rowId, owner, done) values ('work_order_operation', last_insert_rowid(), ?, '')",
      params: [loginOwner() ?? ''],
    },
  ])
}

/**
 * `body`, `query` and `type` are compared when a case gives them and are otherwise left out of the
 * comparison. `menuId` is compared in each case, so a request that should carry no menu header has
 * to say null.
 */
interface Expected {
  path: string
  body?: unknown
  query?: Record<string, string>
  /** The `H-Menu-Id` the request carries; null for none. */
  menuId: string | null
  /** Part of the content type. */
  type?: string
}

/**
 * Serves as both the creation time and the time inside `param`. The expected bodies repeat it, so
 * a replay that put in the time of the upload instead of the stored one would fail.
 */
const T = '2024-03-07 09:05:00'
const json = (v: unknown) => JSON.stringify(v)

/** Every photo path a case's rows name, made before the row is written. */
type Photos = Record<string, string>

/**
 * `upload` has to resolve to a run result, and `row` is called inside the test, once the photos
 * exist. `expect` lists one entry per request, so a row that leads to two requests has two
 * entries.
 */
interface Case {
  name: string
  upload: () => Promise<unknown>
  row: (p: Photos) => StoredRow
  expect: Expected[]
}

/**
 * The prefixes are written out here rather than taken from the upload code, so a changed path
 * there makes a case fail instead of changing both sides together.
 */
const L = '/logistics/v1/18'
const D = '/decoration/v1/18'

const cases: Case[] = [
  {
    name: '巡更 开始处理 with a photo',
    upload: () => uploadCommonData('巡更'),
    // The task id travels in the URL (`start/1`) and comes from the row's `id`, as `param` does
    // not hold it. The local path in `pictures` must have become an uploaded key by the time the
    // request is sent.
    row: (p) => ({
      id: '1',
      offlineType: '巡更',
      operationType: '开始处理',
      create_time: T,
      param: json({ operatingTime: T, pictures: [p['s.jpg']] }),
    }),
    expect: [
      {
        path: `${L}/tasks/patrol/start/1`,
        body: { operatingTime: T, pictures: [key('s.jpg')] },
        menuId: menu('巡更任务'),
        type: 'application/json',
      },
    ],
  },
  {
    name: '巡更 开始处理 without param',
    upload: () => uploadCommonData('巡更'),
    // A NULL `param` must still give a JSON object as the body. It stays empty: no `pictures` list
    // is added here, unlike for a stored object in the 设备保养 case.
    row: () => ({ id: '1', offlineType: '巡更', operationType: '开始处理', create_time: T, param: null }),
    expect: [{ path: `${L}/tasks/patrol/start/1`, body: {}, menuId: menu('巡更任务') }],
  },
  {
    name: '保洁巡查 签到 (a start by signing in at the area)',
    upload: () => uploadCommonData('保洁巡查'),
    // Goes out as stored, with the task named in the body instead of the URL. No `pictures` field
    // may be added, since `toEqual` rejects an extra field that has a value.
    row: () => ({
      id: '11',
      offlineType: '保洁巡查',
      operationType: '签到',
      create_time: T,
      param: json({ taskId: '11', relId: 'rel-11-1', signType: 0, operatingTime: T }),
    }),
    expect: [
      {
        path: `${L}/tasks/cleaning/signed`,
        body: { taskId: '11', relId: 'rel-11-1', signType: 0, operatingTime: T },
        menuId: menu('保洁巡查'),
      },
    ],
  },
  {
    name: '巡更 备注 with photos',
    upload: () => uploadCommonData('巡更'),
    // Arrays are compared by position, so the two keys must come back in the order in which the
    // photos were stored: `a.jpg`, then `b.jpg`.
    row: (p) => ({
      id: '1',
      offlineType: '巡更',
      operationType: '备注',
      create_time: T,
      param: json({ taskId: '1', remark: '门禁损坏', operatingTime: T, pictures: [p['a.jpg'], p['b.jpg']] }),
    }),
    expect: [
      {
        path: `${L}/tasks/patrol/remarks`,
        body: { taskId: '1', remark: '门禁损坏', operatingTime: T, pictures: [key('a.jpg'), key('b.jpg')] },
        menuId: menu('巡更任务'),
      },
    ],
  },
  {
    name: '巡更 记录问题 with a photo',
    upload: () => uploadCommonData('巡更'),
    row: (p) => ({
      id: '1',
      offlineType: '巡更',
      operationType: '记录问题',
      create_time: T,
      param: json({
        taskId: '1',
        remark: '地面湿滑',
        patrolPointId: 'pp-1',
        pictures: [p['q.jpg']],
        operatingTime: T,
      }),
    }),
    expect: [
      {
        path: `${L}/task-problems/patrol`,
        body: {
          taskId: '1',
          remark: '地面湿滑',
          patrolPointId: 'pp-1',
          pictures: [key('q.jpg')],
          operatingTime: T,
        },
        menuId: menu('巡更任务'),
      },
    ],
  },
  {
    name: '绿化养护 完成简单标准 with a photo',
    upload: () => uploadCommonData('绿化养护'),
    row: (p) => ({
      id: '41',
      offlineType: '绿化养护',
      operationType: '完成简单标准',
      create_time: T,
      param: json({
        taskId: '41',
        areaId: 'a-1',
        remark: '已修剪',
        pictures: [p['g.jpg']],
        operatingTime: T,
      }),
    }),
    expect: [
      {
        path: `${L}/tasks/plant/complete`,
        body: { taskId: '41', areaId: 'a-1', remark: '已修剪', pictures: [key('g.jpg')], operatingTime: T },
        menuId: menu('绿化养护'),
      },
    ],
  },
  {
    name: '品质巡查 完成答题标准 with a photo in an answer',
    upload: () => uploadCommonData('品质巡查'),
    // The photo sits two levels down, inside an answer, and must be uploaded and replaced there.
    // The second answer is stored without `pictures` and is expected with an empty list, so the
    // replay fills that field in for answers that lack it.
    row: (p) => ({
      id: '51',
      offlineType: '品质巡查',
      operationType: '完成答题标准',
      create_time: T,
      param: json({
        taskId: '51',
        standardId: 'st-1',
        answerGroup: {
          questionGroupId: 'g-1',
          answers: [
            { questionId: 'q-1', type: 'RADIO', selectedIds: ['o-1'], pictures: [p['w.jpg']] },
            { questionId: 'q-2', type: 'INPUT', answerMean: '正常' },
          ],
        },
        operatingTime: T,
      }),
    }),
    expect: [
      {
        path: `${L}/tasks/quality/complete`,
        body: {
          taskId: '51',
          standardId: 'st-1',
          answerGroup: {
            questionGroupId: 'g-1',
            answers: [
              { questionId: 'q-1', type: 'RADIO', selectedIds: ['o-1'], pictures: [key('w.jpg')] },
              { questionId: 'q-2', type: 'INPUT', answerMean: '正常', pictures: [] },
            ],
          },
          operatingTime: T,
        },
        menuId: menu('品质巡查'),
      },
    ],
  },
  {
    name: '装修巡检 开始处理 with the sign-in photo',
    upload: () => uploadCommonData('装修巡检'),
    row: (p) => ({
      id: '31',
      offlineType: '装修巡检',
      operationType: '开始处理',
      create_time: T,
      param: json({ pictures: [p['d.jpg']], operatingTime: T }),
    }),
    expect: [
      {
        path: `${L}/tasks/decorate/start/31`,
        body: { pictures: [key('d.jpg')], operatingTime: T },
        menuId: menu('装修巡检'),
      },
    ],
  },
  {
    name: '装修巡检 完成答题标准, then the task',
    upload: () => uploadCommonData('装修巡检'),
    // One stored row leads to two requests: the answers as stored, then the completion of the
    // whole task, whose body is cut down to `taskId` and the same `operatingTime`.
    row: () => ({
      id: '31',
      offlineType: '装修巡检',
      operationType: '完成答题标准',
      create_time: '2024-03-07 10:00:00',
      param: json({
        taskId: '31',
        standardId: 'st-31',
        answerGroup: { questionGroupId: 'g-31', answers: [{ questionId: 'q-1', score: 4, pictures: [] }] },
        operatingTime: '2024-03-07 10:00:00',
      }),
    }),
    expect: [
      {
        path: `${L}/tasks/decorate/complete`,
        body: {
          taskId: '31',
          standardId: 'st-31',
          answerGroup: { questionGroupId: 'g-31', answers: [{ questionId: 'q-1', score: 4, pictures: [] }] },
          operatingTime: '2024-03-07 10:00:00',
        },
        menuId: menu('装修巡检'),
      },
      {
        path: `${L}/tasks/decorate/all/complete`,
        body: { taskId: '31', operatingTime: '2024-03-07 10:00:00' },
        menuId: menu('装修巡检'),
      },
    ],
  },
  {
    name: '装修巡检 提交整改 with an attachment',
    upload: () => uploadCommonData('装修巡检'),
    // In an attachment it is `filePath` that must turn into the uploaded key. `file` has to remain
    // a string, but the case leaves its value open. Other fields pass through unchanged, including
    // the empty `methods` and the text `reformDays`.
    row: (p) => ({
      id: '31',
      offlineType: '装修巡检',
      operationType: '提交整改',
      create_time: T,
      param: json({
        noPending: false,
        sourceDataId: '31',
        organizationItemId: 'room-1',
        reformTypeId: 1,
        details: '墙面开裂',
        methods: '',
        reformDays: '3',
        creationDate: T,
        operatingTime: T,
        attachments: [{ fileName: 'r.jpg', filePath: p['r.jpg'], file: p['r.jpg'] }],
      }),
    }),
    expect: [
      {
        path: `${D}/reform/records/submitByTask`,
        body: {
          noPending: false,
          sourceDataId: '31',
          organizationItemId: 'room-1',
          reformTypeId: 1,
          details: '墙面开裂',
          methods: '',
          reformDays: '3',
          creationDate: T,
          operatingTime: T,
          attachments: [{ fileName: 'r.jpg', filePath: key('r.jpg'), file: expect.any(String) }],
        },
        menuId: menu('装修巡检'),
      },
    ],
  },
  {
    name: '设备保养 开始处理 (the shared device queue)',
    upload: () => uploadCommonData('设备保养'),
    // `param` is stored without `pictures`, yet the request is expected to carry an empty list.
    row: () => ({
      id: '21',
      offlineType: '设备保养',
      operationType: '开始处理',
      create_time: T,
      param: json({ operatingTime: T }),
    }),
    expect: [
      {
        path: `${L}/tasks/device/start/21`,
        body: { operatingTime: T, pictures: [] },
        menuId: menu('设备保养'),
      },
    ],
  },
  {
    name: '装修验收 开始处理',
    upload: uploadReformData,
    row: () => ({
      id: 'acc-1',
      offlineType: '装修验收',
      operationType: '开始处理',
      create_time: T,
      param: json({ operatingTime: T, applyId: 'acc-1' }),
    }),
    expect: [
      {
        path: `${D}/finishApply/startApply`,
        body: { operatingTime: T, applyId: 'acc-1' },
        menuId: menu('装修验收'),
      },
    ],
  },
  {
    name: '装修验收 装修验收完成验收项目 (the bare result)',
    upload: uploadReformData,
    // `param` is the bare text `0`, not an object. It becomes the query value `checkResult`, the
    // row's `id` becomes the query value `id`, and the body is an empty object. Zero is a real
    // result here and must not be dropped as if nothing were stored.
    row: () => ({
      id: 'acc-1-item-2',
      offlineType: '装修验收',
      operationType: '装修验收完成验收项目',
      create_time: T,
      param: '0',
    }),
    expect: [
      {
        path: `${D}/finishDetail/updateDetail`,
        query: { checkResult: '0', id: 'acc-1-item-2' },
        body: {},
        menuId: menu('装修验收'),
      },
    ],
  },
  {
    name: '装修验收 提交整改 with an attachment',
    upload: uploadReformData,
    // The same operation name as in the 装修巡检 case, but the kind decides the path:
    // `submitByChecking` here, `submitByTask` there. `decorateApplyId` has to pass through as
    // well.
    row: (p) => ({
      id: 'acc-1',
      offlineType: '装修验收',
      operationType: '提交整改',
      create_time: T,
      param: json({
        noPending: false,
        sourceDataId: 'acc-1',
        organizationItemId: 'room-1',
        reformTypeId: 2,
        details: '地漏堵塞',
        methods: '疏通',
        reformDays: '2',
        creationDate: T,
        operatingTime: T,
        decorateApplyId: 'apply-1',
        attachments: [{ fileName: 'c.jpg', filePath: p['c.jpg'], file: p['c.jpg'] }],
      }),
    }),
    expect: [
      {
        path: `${D}/reform/records/submitByChecking`,
        body: {
          noPending: false,
          sourceDataId: 'acc-1',
          organizationItemId: 'room-1',
          reformTypeId: 2,
          details: '地漏堵塞',
          methods: '疏通',
          reformDays: '2',
          creationDate: T,
          operatingTime: T,
          decorateApplyId: 'apply-1',
          attachments: [{ fileName: 'c.jpg', filePath: key('c.jpg'), file: expect.any(String) }],
        },
        menuId: menu('装修验收'),
      },
    ],
  },
  {
    name: '装修验收 备注 with an attachment',
    upload: uploadReformData,
    // Attachments of this operation use other names: the list is `attachmentDtos` and the local
    // path is in `fileUrl`, so that is the field the key must replace.
    row: (p) => ({
      id: 'acc-1',
      offlineType: '装修验收',
      operationType: '备注',
      create_time: T,
      param: json({
        applyId: 'acc-1',
        content: '业主不在',
        operatingTime: T,
        attachmentDtos: [{ fileName: 'm.jpg', fileUrl: p['m.jpg'], entitySource: 2 }],
      }),
    }),
    expect: [
      {
        path: `${D}/finishMemo`,
        body: {
          applyId: 'acc-1',
          content: '业主不在',
          operatingTime: T,
          attachmentDtos: [{ fileName: 'm.jpg', fileUrl: key('m.jpg'), entitySource: 2 }],
        },
        menuId: menu('装修验收'),
      },
    ],
  },
  {
    name: '装修验收 完成',
    upload: uploadReformData,
    row: () => ({
      id: 'acc-1',
      offlineType: '装修验收',
      operationType: '完成',
      create_time: T,
      param: json({ operatingTime: T, applyId: 'acc-1' }),
    }),
    expect: [
      {
        path: `${D}/finishApply/finishApply`,
        body: { operatingTime: T, applyId: 'acc-1' },
        menuId: menu('装修验收'),
      },
    ],
  },
  {
    name: '抄表 房间仪表抄表 without a photo (a form)',
    upload: uploadmeterData,
    // An empty `imgItems` selects the form-encoded request. Just the contents of `params` are
    // sent, without the wrapper, and the values are text (`'12.5'`, `'true'`) because form fields
    // carry no other type.
    row: () => ({
      id: '5001',
      offlineType: '抄表',
      operationType: '房间仪表抄表',
      create_time: T,
      param: json({
        imgItems: [],
        params: {
          currentReadDate: '2024-03-07',
          houseMeterId: '5001',
          meterData: '12.5',
          isMultipleRead: 'true',
        },
      }),
    }),
    expect: [
      {
        path: '/wy/api/v1.0/app/meter/HouseMeterReading',
        body: {
          currentReadDate: '2024-03-07',
          houseMeterId: '5001',
          meterData: '12.5',
          isMultipleRead: 'true',
        },
        menuId: menu('抄表'),
        type: 'application/x-www-form-urlencoded',
      },
    ],
  },
  {
    name: '抄表 公摊仪表抄表 with photos (the first, in one multipart request)',
    upload: uploadmeterData,
    // With photos the path of the reading stays the operation's own, but the file itself travels
    // in the request under `files`, not as an uploaded key. Two photos are stored and `m1.jpg`
    // alone is expected; this request carries no menu header.
    row: (p) => ({
      id: '301',
      offlineType: '抄表',
      operationType: '公摊仪表抄表',
      create_time: T,
      param: json({
        imgItems: [
          { fileName: 'm1.jpg', filePath: p['m1.jpg'], file: p['m1.jpg'] },
          { fileName: 'm2.jpg', filePath: p['m2.jpg'], file: p['m2.jpg'] },
        ],
        params: { currentReadCount: '8', date: '2024-03-07', publicMeterId: '301' },
      }),
    }),
    expect: [
      {
        path: '/wy/api/v2.0/app/public-meter/create',
        body: {
          currentReadCount: '8',
          date: '2024-03-07',
          publicMeterId: '301',
          files: expect.objectContaining({ name: expect.stringMatching(/m1\.jpg$/) }),
        },
        menuId: null,
        type: 'multipart/form-data',
      },
    ],
  },
]

/**
 * A name used by a case's `row` must be listed here. Otherwise its path is undefined, and
 * `JSON.stringify` would drop the field, or write null inside an array, so the row would no longer
 * have the stored form.
 */
const PHOTOS = [
  's.jpg',
  'a.jpg',
  'b.jpg',
  'q.jpg',
  'g.jpg',
  'w.jpg',
  'd.jpg',
  'r.jpg',
  'c.jpg',
  'm.jpg',
  'm1.jpg',
  'm2.jpg',
]

async function makePhotos(): Promise<Photos> {
  const out: Photos = {}
  // The files are saved anew for each test, after its setup has run, so the paths belong to the
  // storage that test uses.
  for (const name of PHOTOS) out[name] = await photo(name)
  return out
}

/** The expected content type when the header holds it, else the header itself. */
const contentType = (header: string | undefined, part: string) => (header?.includes(part) ? part : header)

/** The requests a case expects, as the gateway logged them (file uploads left out). */
function sent(expected: Expected[]) {
  // Gives one inner list per expected entry, holding the logged requests for that path. Two
  // entries sent once each give `[[a], [b]]`; a request never sent gives an empty inner list, and
  // one sent twice gives a list of two, so both differ from the expected form.
  return expected.map((e) =>
    gw.requests(e.path).map((r) => ({
      path: r.path,
      ...(e.body !== undefined ? { body: r.body } : {}),
      ...(e.query !== undefined ? { query: r.query } : {}),
      menuId: r.headers['h-menu-id'] ?? null,
      ...(e.type !== undefined ? { type: contentType(r.headers['content-type'], e.type) } : {}),
    })),
  )
}

describe('rows stored by the pages replay as the same requests', () => {
  beforeEach(async () => {
    // Runs before the tasks are changed. Two cases expect `start/1` exactly once, so the tests
    // depend on a request log that does not carry over from one to the next.
    await offlineSetup()
    // Clears these modules so that the tasks added below are the ones the rows refer to. The ids
    // have to agree with the cases: a row with id `31` needs task 31 of `decorate`. The acceptance
    // and meter cases add nothing of their own here.
    for (const m of ['patrol', 'decorate', 'device', 'cleaning', 'plant', 'quality'] as const)
      clearTasks(gw, m)
    addTask(gw, 'patrol', { taskId: 1 })
    addTask(gw, 'cleaning', { taskId: 11 })
    addTask(gw, 'device', { taskId: 21 })
    addTask(gw, 'decorate', { taskId: 31 })
    addTask(gw, 'plant', { taskId: 41 })
    addTask(gw, 'quality', { taskId: 51 })
  })

  // The name comes first in each pair because `%s` takes the first value for the test's title.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The photos must exist before the row is built, since their paths are frozen into the JSON
    // text of `param`.
    await store(c.row(await makePhotos()))
    // `done` says that the run reached its end, not that the server took the row: a refused row
    // stays queued with its reason. The two queue checks below cover that part.
    expect(await c.upload()).toBe('done')
    // Wrapping each entry in its own list demands exactly one request per entry.
    expect(sent(c.expect)).toEqual(c.expect.map((e) => [e]))
    expect(await rows('select dbId from operation')).toEqual([])
    // The owner record is stored apart from the row, so its removal is checked separately.
    expect(await rows('select rowId from offline_queue_owner')).toEqual([])
  })
})

const S = '/vorn-customer-service/v1/18'

interface WorkCase {
  name: string
  row: (p: Photos) => WorkRow
  expect: Expected
}

const workCases: WorkCase[] = [
  {
    name: '工单开始处理',
    // `repairId` is a number inside `param` although the row's `id` is text, and the body must
    // keep it a number: `7002` and `'7002'` are not equal to `toEqual`.
    row: () => ({
      id: '7002',
      code: 'GD-7002',
      operationType: '工单开始处理',
      create_time: '2024-03-05 14:07:09',
      param: json({ repairId: 7002, dealTime: '2024-03-05 14:07:09' }),
    }),
    expect: {
      path: `${S}/repair_mine/startDeal`,
      body: { repairId: 7002, dealTime: '2024-03-05 14:07:09' },
      menuId: menu('我的工单'),
    },
  },
  {
    name: '工单现场签到 (the photo as a local path)',
    // Here `attachments` holds bare paths. The replay must turn each into an object with
    // `fileName` and `filePath`, the name still ending in `s.jpg`.
    row: (p) => ({
      id: '7004',
      code: 'GD-7004',
      operationType: '工单现场签到',
      create_time: T,
      param: json({ repairId: 7004, attachments: [p['s.jpg']], dealTime: T }),
    }),
    expect: {
      path: `${S}/repair_mine/signDeal`,
      body: {
        repairId: 7004,
        attachments: [{ fileName: expect.stringMatching(/s\.jpg$/), filePath: key('s.jpg') }],
        dealTime: T,
      },
      menuId: menu('我的工单'),
    },
  },
  {
    name: '工单备注 with a photo',
    // This operation names the work order `id` in its body, where the others use `repairId`.
    row: (p) => ({
      id: '7002',
      code: 'GD-7002',
      operationType: '工单备注',
      create_time: T,
      param: json({
        id: 7002,
        remark: '已联系业主',
        attachments: [{ fileName: 'a.jpg', filePath: p['a.jpg'], file: p['a.jpg'] }],
        dealTime: T,
      }),
    }),
    expect: {
      path: `${S}/repair/records/remark`,
      body: {
        id: 7002,
        remark: '已联系业主',
        attachments: [{ fileName: 'a.jpg', filePath: key('a.jpg'), file: expect.any(String) }],
        dealTime: T,
      },
      menuId: menu('我的工单'),
    },
  },
  {
    name: '工单回单 with a photo and the signature',
    // The second attachment is stored without `file` and must be sent without it, while the first
    // keeps a string there. Both paths become keys, in their stored order.
    row: (p) => ({
      id: '7004',
      code: 'GD-7004',
      operationType: '工单回单',
      create_time: T,
      param: json({
        repairId: 7004,
        remark: '已修复',
        dealTime: T,
        attachments: [
          { fileName: 'b.jpg', filePath: p['b.jpg'], file: p['b.jpg'] },
          { fileName: 'q.jpg', filePath: p['q.jpg'] },
        ],
      }),
    }),
    expect: {
      path: `${S}/repair_mine/deal`,
      body: {
        repairId: 7004,
        remark: '已修复',
        dealTime: T,
        attachments: [
          { fileName: 'b.jpg', filePath: key('b.jpg'), file: expect.any(String) },
          { fileName: 'q.jpg', filePath: key('q.jpg') },
        ],
      },
      menuId: menu('我的工单'),
    },
  },
]

describe('work-order rows stored by the pages replay as the same requests', () => {
  beforeEach(async () => {
    await offlineSetup()
    // Makes sure the work-order settings row exists, as the last check of the test reads `error`
    // from the first row and would throw on an empty table.
    await loadWorkState()
    // Switched on after the setup, because a timeout awaited there would never fire once faked.
    // Just these two functions are replaced, so dates and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    // Gives the next test's setup real timeouts again, also after a failed test.
    vi.useRealTimers()
  })

  it.each(workCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The fake timers are already on and nothing advances them yet, so making the photos and
    // storing the row must not wait on `setTimeout`.
    await storeWork(c.row(await makePhotos()))
    // Not awaited here: if the upload waits on a faked timeout, it can finish only through the
    // loop below.
    const run = uploadWorkOrder()
    let done = false
    // Set on success and on failure alike, so a rejected run ends the loop too and its error
    // appears at the `await` that follows.
    void run.finally(() => (done = true))
    // Each pass moves the faked clock by one second and lets pending promises run in between. A
    // wait of 2500 ms, for example, would end during the third pass, with hardly any real time
    // spent.
    while (!done) await vi.advanceTimersByTimeAsync(1000)
    expect(await run).toBe('done')
    expect(sent([c.expect])).toEqual([[c.expect]])
    expect(await rows('select dbId from work_order_operation')).toEqual([])
    // Null and empty text both count as no error, as a run without failures may leave either in
    // the column.
    expect((await rows('select error from work_order_config'))[0].error ?? '').toBe('')
  })
})
