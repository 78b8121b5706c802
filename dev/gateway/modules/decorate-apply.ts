/*
 * Seeds renovation applications with their violation requirements and answers read-only lookups
 * over them. An application holds its own progress, bills and acceptances but refers to violations
 * by id, and these are resolved in a second map when the list is requested. Picture keys in both
 * maps are also registered in the gateway's file store, if there is one at that time. Found data
 * is wrapped in a success envelope; the detail lookups return a not-found body instead when the id
 * is unknown.
 */
import type { Gateway, GatewayModule } from '../core'
import { pictureBlob } from './approvals'

// The decoration module's renovation applications as the application and violation details read
// them: one application in each state, with fees, completion acceptances, violations and a
// progress list ending in each kind of step, and one whose sections are all empty. Violations
// carry photos of both kinds, of one kind, or none. DA7131 and RQ7132 are the business ids of
// the approvals module's "装修申请" and "装修整改申请".

interface Application {
  data: Record<string, unknown>
  progress: { statusMeaning: string; creationDate: string }[]
  bills: Record<string, unknown>[]
  finishes: Record<string, unknown>[]
  /**
   * Ids that are keys of the requirements map, not the requirement data itself.
   */
  violations: string[]
}

interface Requirement {
  data: Record<string, unknown>
  /**
   * Full picture keys, kept outside data because a route of their own serves them.
   */
  reformPhotos: string[]
}

export interface DecorateApplyState {
  applications: Record<string, Application>
  requirements: Record<string, Requirement>
}

/**
 * Both the urls in the data and the file store keys are built here, so they match: 'apply' gives
 * decorate/18/sample/apply.png.
 */
const PHOTO = (n: string) => `decorate/18/sample/${n}.png`
const ok = (data: unknown) => ({ code: '00000', data, message: '成功' })
const missing = { code: 'A0404', message: '记录不存在' }

const step = (statusMeaning: string, creationDate: string) => ({ statusMeaning, creationDate })
/**
 * The common first steps. Applications spread or slice this list, so each gets its own array;
 * slice(0, 2) stops at the renovation step.
 */
const ROAD = [
  step('审批中', '2024-03-01 09:05:00'),
  step('装修中', '2024-03-03 10:30:00'),
  step('验收中', '2024-04-20 14:00:00'),
]

function requirement(
  id: string,
  reformCode: string,
  status: number,
  issue: string,
  violationPhotos: string[],
  reformPhotos: string[],
  more: Record<string, unknown> = {},
): Requirement {
  // A result text exists from status 2 upward: RQ7132 with 2 has one, RQ7133 with 1 has an empty
  // string. The extra fields are spread last and replace defaults, which is how RQ7135 gets a null
  // limitDay and creationDate.
  return {
    data: {
      id,
      reformCode,
      status,
      createdName: '张明',
      creationDate: '2024-03-12 15:20:00',
      issueDescription: issue,
      reformDescription: '三日内恢复原状并提交照片',
      limitDay: 3,
      reformResult: status >= 2 ? '已恢复原状' : '',
      attachments: violationPhotos.map((p) => ({ fileUrl: PHOTO(p) })),
      ...more,
    },
    reformPhotos: reformPhotos.map((p) => PHOTO(p)),
  }
}

function seed(): DecorateApplyState {
  // applyNo is built from the last four characters of the id, so DA7131 becomes ZX20247131. Fields
  // in more override the defaults.
  const base = (id: string, status: number, more: Record<string, unknown> = {}) => ({
    id,
    applyNo: `ZX2024${id.slice(-4)}`,
    creationDate: '2024-03-01 09:05:12',
    roomCode: '3-1-1201',
    startTs: '2024-03-03',
    endTs: '2024-05-31',
    decorateType: 1,
    roomAreaAll: 128.5,
    roomAreaValid: '102.36',
    applyPhone: '13900002001',
    changeStructure: 0,
    changeOuter: 0,
    changeDevice: 1,
    memo: '',
    attachment: null,
    status,
    ...more,
  })
  // Amounts are typed unknown because the rows mix kinds: the bill of DA0001 has the string '300',
  // a null and an empty string. In DA7131 the clearing fee is 128.5 × 12.5 = 1606.25, of which
  // 1000 is paid and 606.25 left.
  const bill = (chargeItem: string, actualAmount: unknown, paid: unknown, unPaid: unknown, remark = '') => ({
    chargeItem,
    actualAmount,
    paid,
    unPaid,
    refundAmount: 0,
    remark,
  })
  // The memo is filled only for a result of exactly 0. A null result means none is recorded yet,
  // and it must not be treated like 0.
  const finish = (applyCode: string, status: number, result: number | null, arrangeTs: string | null) => ({
    applyCode,
    status,
    arrangeTs,
    userName: '张明',
    memo: result === 0 ? '水电未按图施工' : '',
    result,
  })
  // Each key has to equal the id passed to base, since lookups go by key while clients read the id
  // from the data.
  const applications: Record<string, Application> = {
    DA7131: {
      data: base('DA7131', 2, {
        memo: '业主自行装修，施工队为城南装饰。\n周末不施工。',
        attachment: { fileUrl: PHOTO('apply') },
      }),
      progress: [...ROAD, step('合格', '2024-04-25 09:00:00')],
      bills: [
        bill('装修押金 2000元/户', 2000, 2000, 0, '押金验收后退还'),
        bill('垃圾清运费 12.5元/㎡', 1606.25, 1000, 606.25),
      ],
      finishes: [
        finish('YS20240001', 2, 0, '2024-04-20 09:05:00'),
        finish('YS20240002', 1, null, '2024-04-27 14:30:00'),
      ],
      violations: ['RQ7132', 'RQ7133', 'RQ7134'],
    },
    DA0000: {
      data: base('DA0000', 0, { decorateType: 2, roomAreaAll: 0, roomAreaValid: '', roomCode: '5-2-0302' }),
      progress: [step('审批中', '2024-03-01 09:05:00')],
      bills: [],
      finishes: [],
      violations: [],
    },
    DA0006: {
      data: base('DA0006', 6, { roomCode: '6-1-1503', applyPhone: '', roomAreaAll: null }),
      progress: [],
      bills: [],
      finishes: [],
      violations: [],
    },
    DA0001: {
      data: base('DA0001', 1, { roomCode: '2-1-0801', changeStructure: 1 }),
      progress: ROAD.slice(0, 2),
      bills: [bill('装修管理费', '300', null, '')],
      finishes: [],
      violations: ['RQ7135'],
    },
    DA0003: {
      data: base('DA0003', 3, { roomCode: '1-1-0601' }),
      progress: [...ROAD, step('合格', '2024-04-21 10:00:00')],
      bills: [bill('装修押金', 2000, 2000, 0)],
      finishes: [finish('YS20240003', 2, 1, '2024-04-21 09:30:00')],
      violations: [],
    },
    DA0004: {
      data: base('DA0004', 4, { roomCode: '4-1-0201', decorateType: 3 }),
      progress: [step('审批中', '2024-02-01 09:00:00'), step('已关闭', '2024-02-03 11:00:00')],
      bills: [],
      finishes: [],
      violations: [],
    },
    DA0005: {
      data: base('DA0005', 5, { roomCode: '4-1-0902' }),
      progress: [...ROAD, step('不合格', '2024-04-22 16:00:00')],
      bills: [],
      finishes: [finish('YS20240005', 2, 0, '2024-04-22 15:00:00')],
      violations: [],
    },
  }
  const requirements: Record<string, Requirement> = {
    RQ7132: requirement(
      'RQ7132',
      'ZG20240301',
      2,
      '擅自拆除承重墙',
      ['violation-1', 'violation-2'],
      ['reform-1'],
    ),
    RQ7133: requirement('RQ7133', 'ZG20240302', 1, '阳台外立面改色', ['violation-3'], []),
    RQ7134: requirement('RQ7134', 'ZG20240303', 3, '施工时间噪音扰民', [], ['reform-2']),
    RQ7135: requirement('RQ7135', 'ZG20240304', 0, '未办理动火证', [], [], {
      limitDay: null,
      reformDescription: '',
      creationDate: null,
    }),
  }
  return { applications, requirements }
}

/**
 * Has to list every picture name used in the seed; a name left out would keep its url in the data
 * but have no file registered here.
 */
const PHOTOS = ['apply', 'violation-1', 'violation-2', 'violation-3', 'reform-1', 'reform-2']

export const decorateApplyModule: GatewayModule = {
  name: 'decorate-apply',
  seed(gw) {
    gw.state.decorateApply = seed() satisfies DecorateApplyState
    // The store is optional, and files are added only if it exists before this seed runs.
    const files = gw.state.files?.byKey as Map<string, unknown> | undefined
    for (const p of PHOTOS) {
      const key = PHOTO(p)
      files?.set(key, { key, name: `${p}.png`, bucket: 'decorate', data: pictureBlob() })
    }
  },
  routes(gw: Gateway) {
    const s = () => gw.state.decorateApply as DecorateApplyState
    // Accepts null because query.get returns it for an absent parameter; that case behaves like an
    // unknown id.
    const app = (id: string | null | undefined) => (id ? s().applications[id] : undefined)
    const D = '/decoration/v1/:tenantId'

    gw.get(`${D}/decorateApply/weChat/:id`, (req) => {
      const a = app(req.params.id)
      return a ? ok(a.data) : missing
    })
    gw.get(`${D}/decorateApply/:id/status-list`, (req) => {
      const a = app(req.params.id)
      return a ? ok(a.progress) : missing
    })
    // An unknown application gives an empty bill list with a success code, unlike the detail route
    // above.
    gw.get(`${D}/wuye/bills`, (req) => ok(app(req.query.get('decorateId'))?.bills ?? []))
    gw.get(`${D}/finishApply/detail`, (req) => {
      const records = app(req.query.get('applyId'))?.finishes ?? []
      // total equals the number of returned records, as the whole list goes out in one page.
      return ok({ records, total: records.length })
    })
    gw.get(`${D}/reformRequirement/detail/page`, (req) => {
      const records = (app(req.query.get('applyId'))?.violations ?? []).map((id) => {
        // An id without a requirement still yields a row, carrying its id and undefined for the
        // other fields.
        const d = s().requirements[id]?.data ?? {}
        return { id, issueDescription: d.issueDescription, status: d.status, creationDate: d.creationDate }
      })
      return ok({ records, total: records.length })
    })
    gw.get(`${D}/reformRequirement/app/:code`, (req) => {
      // The code in the path is the map key, such as RQ7132, and not the reformCode, such as
      // ZG20240301.
      const r = s().requirements[req.params.code]
      return r ? ok(r.data) : missing
    })
    gw.get(`${D}/reformDetail/list/:id/attachment`, (req) => {
      const r = s().requirements[req.params.id]
      // Stored keys are wrapped as objects here, giving the same fileUrl shape as a requirement's
      // attachments.
      return ok((r?.reformPhotos ?? []).map((fileUrl) => ({ fileUrl })))
    })
  },
}
