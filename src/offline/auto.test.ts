/*
 * Drives the automatic pass and the reconnect upload against a test gateway, judging them by the
 * requests it logged, the completion events and the rows left in the queues. Before each test the
 * setup runs again, patrol task 1 is put on the gateway and offline work is switched on; a test
 * then enables kinds, queues operations or sets the network as it needs. Two tests stop a transfer
 * in mid-request, so that a second start meets the running flags of offlineState, which the whole
 * app shares.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { gw, network, settle } from '@/test/harness'
import { executeSql } from '@/util/sqlite'
import { storage } from '@/util/storage'
import { addTask, clearTasks, dayText } from '@gateway/modules/offline'
import { autoDownloadUpLoad, autoUpLoadWork } from './auto'
import { uploadWorkOrder } from './work-upload'
import { queueOperation, queueWorkOrderOperation } from './queue'
import { offlineState } from './state'
import { offlineSetup, recordProgress, rows } from './testing'

/**
 * Only changes rows that already exist, so a type without a row in offline_config stays off
 * without an error. The order of the arguments has no effect, because the pass sorts by dbId.
 */
const enable = (...kinds: string[]) =>
  Promise.all(kinds.map((k) => executeSql('update offline_config set enable = 1 where type = ?', [k])))

beforeEach(async () => {
  await offlineSetup()
  clearTasks(gw, 'patrol')
  addTask(gw, 'patrol', { taskId: 1 })
  storage.set('offline_enable', 1)
})

describe('automatic pass', () => {
  it('uploads every kind switched on first, then downloads each for today, in the order of the settings rows', async () => {
    await enable('巡更', '抄表')
    await queueOperation({
      id: 5001,
      offlineType: '抄表',
      operationType: '房间仪表抄表',
      param: { imgItems: [], params: { houseMeterId: '5001' } },
    })
    await queueOperation({
      id: 1,
      offlineType: '巡更',
      operationType: '备注',
      param: { taskId: 1, remark: 'r', pictures: [] },
    })
    const { events } = recordProgress()

    await autoDownloadUpLoad()

    // The completion events alone give the order of the runs. With two kinds the pass makes two
    // loops, so both uploads must end before the first download does; a loop that did upload and
    // download per kind would give upload 抄表, download 抄表 first.
    const runs = events.filter((e) => e.isComplete).map((e) => `${e.subType} ${e.type}`)
    expect(runs).toEqual(['upload 抄表', 'upload 巡更', 'download 抄表', 'download 巡更'])
    expect(gw.requests('/logistics/v1/18/tasks/patrol')[0].query).toMatchObject({
      planStartDate: `${dayText()} 00:00:00`,
      planEndDate: `${dayText()} 23:59:59`,
    })
    // Both queued operations were replayed, so no row may remain to be sent a second time by the
    // next pass.
    expect(await rows('select * from operation')).toEqual([])
  })

  it('downloads the acceptances of today as milliseconds of local time', async () => {
    await enable('装修验收')
    await autoDownloadUpLoad()
    const q = gw.requests('/decoration/v1/18/finishApply/app/page')[0].query
    // The month in the text counts from 1 and the Date constructor's from 0, hence m - 1. Building
    // the expected value from local parts keeps the test valid in any time zone, where parsing the
    // text as UTC would not.
    const [y, m, d] = dayText().split('-').map(Number)
    expect(Number(q.startTime)).toBe(new Date(y, m - 1, d, 0, 0, 0).getTime())
    expect(Number(q.endTime)).toBe(new Date(y, m - 1, d, 23, 59, 59).getTime())
  })

  // With no setting stored the pass behaves as under 仅WLAN下: wifi runs, 4g does not. A network of
  // none or null stops it even where the setting would allow a connection.
  it.each([
    [undefined, 'wifi', true],
    [undefined, '4g', false],
    ['仅WLAN下', '4g', false],
    ['WLAN或移动网络', '4g', true],
    ['WLAN或移动网络', 'none', false],
    ['关闭', 'wifi', false],
    ['仅WLAN下', null, false],
  ])('setting %s on network %s: runs %s', async (setting, type, runs) => {
    await enable('巡更')
    if (setting) storage.set('offline-download-upload-setting', setting)
    network.set(type)
    await autoDownloadUpLoad()
    // Any request counts as a run, so the refused cases prove that not even one call went out.
    expect(gw.log.length > 0).toBe(runs)
  })

  // The switch is tested before the network setting, and both entry points share that test, so the
  // enabled kinds make no difference here.
  it('does nothing at all while offline work is switched off', async () => {
    await enable('巡更', '抄表')
    storage.set('offline_enable', 0)
    await autoDownloadUpLoad()
    await autoUpLoadWork()
    expect(gw.log).toEqual([])
  })

  it('a tick while a pass runs starts nothing', async () => {
    await enable('巡更')
    // Holding the patrol request keeps the first pass inside its download, so the second call
    // surely overlaps it. That call must return at once without queuing another pass, which is why
    // one request is expected in the end.
    const held = gw.hold({ path: '/logistics/v1/18/tasks/patrol' })
    const first = autoDownloadUpLoad()
    await settle()
    expect(offlineState.isAutoRunning).toBe(true)
    await autoDownloadUpLoad()
    held.release()
    await first
    expect(gw.requests('/logistics/v1/18/tasks/patrol')).toHaveLength(1)
    // The flag is cleared in a finally block; were it left set, no later pass could start.
    expect(offlineState.isAutoRunning).toBe(false)
  })

  it('skips the downloads while a hand-started download runs, and still uploads', async () => {
    await enable('巡更', '抄表')
    // The pass does not look at isDownloading itself, so the refusal has to come from the download
    // functions it calls. The flag is reset in finally because offlineState outlives the test and
    // would block downloads in later ones.
    offlineState.isDownloading = true
    try {
      await autoDownloadUpLoad()
    } finally {
      offlineState.isDownloading = false
    }
    expect(gw.requests('/logistics/v1/18/tasks/patrol')).toHaveLength(0)
    expect(gw.requests('/wy/api/v2.0/app/public-meter/list')).toHaveLength(0)
    // Nothing was queued by this test, so there is no upload request to look for; the recorded
    // upload times show that the uploads ran.
    const times = await rows("select upload_time from offline_config where type in ('巡更', '抄表')")
    expect(times.every((t) => t.upload_time !== '')).toBe(true)
  })
})

describe('work-order upload when the connection comes back', () => {
  // No kind is enabled here, since this upload never reads offline_config. The refused attempt on
  // 4g must leave the row queued, or the later one on wifi would have nothing to send.
  it('sends the queued work-order actions when the setting allows the network, whatever the work-order switch', async () => {
    await queueWorkOrderOperation({
      id: 7004,
      code: 'GD',
      operationType: '工单备注',
      param: { id: 7004, remark: 'x', attachments: [] },
    })
    network.set('4g')
    await autoUpLoadWork()
    expect(gw.requests('/vorn-customer-service/v1/18/repair/records/remark')).toHaveLength(0)
    network.set('wifi')
    await autoUpLoadWork()
    expect(gw.requests('/vorn-customer-service/v1/18/repair/records/remark')).toHaveLength(1)
  }, 10000)

  it('a reconnect while a pass runs leads to one more pass when it ends, which sends the rows queued meanwhile', async () => {
    const REMARK = '/vorn-customer-service/v1/18/repair/records/remark'
    const note = (text: string) =>
      queueWorkOrderOperation({
        id: 7004,
        code: 'GD',
        operationType: '工单备注',
        param: { id: 7004, remark: text, attachments: [] },
      })
    await note('before')
    const { work } = recordProgress()
    // A promise runs its executor at once, so both functions are assigned before anything uses
    // them; the exclamation marks tell TypeScript so.
    let release!: () => void
    let arrived!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const reached = new Promise<void>((r) => (arrived = r))
    gw.script(
      { path: REMARK },
      async () => {
        arrived()
        await gate
        return { success: true, result: true }
      },
      1,
    )
    const running = uploadWorkOrder()
    // Once the first request has arrived, the running pass has already read the queue, so the row
    // added next can only go out with a later pass.
    await reached
    await note('meanwhile')
    // Two reconnects during the pass ask for one more pass, not two.
    const first = autoUpLoadWork()
    const second = autoUpLoadWork()
    release()
    await running
    // Both calls settle only after the follow-up they share through followUp, so the checks below
    // see its results.
    await Promise.all([first, second])
    expect(gw.requests(REMARK).map((r) => (r.body as any).remark)).toEqual(['before', 'meanwhile'])
    expect(await rows('select * from work_order_operation')).toEqual([])
    // One completion belongs to the held pass and one to the follow-up; a follow-up for each
    // reconnect would make three.
    expect(work.filter((e) => e.isComplete)).toHaveLength(2)
  }, 10000)

  // The running pass sends the only row, so the check for waiting rows finds none and the
  // reconnect ends without starting another upload.
  it('no further pass follows when nothing is left to send', async () => {
    await queueWorkOrderOperation({
      id: 7004,
      code: 'GD',
      operationType: '工单备注',
      param: { id: 7004, remark: 'a', attachments: [] },
    })
    const { work } = recordProgress()
    const running = uploadWorkOrder()
    const again = autoUpLoadWork()
    await running
    await again
    expect(work.filter((e) => e.isComplete)).toHaveLength(1)
  }, 10000)
})
