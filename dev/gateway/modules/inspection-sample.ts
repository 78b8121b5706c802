import type { Gateway } from '../core'

// Sample contents of the inspection tasks' details: the areas of each task type with the fields
// the detail views and area cards read (names, places, sign-in methods, sign states), the task's
// executors and type rows, an operation history of each category with pictures, and the task's
// related problems. The offline module serves them; tests and the browser tests change them.

export type SampleModule = 'patrol' | 'plant' | 'decorate' | 'cleaning' | 'quality' | 'device'

/** The file key of the sample picture that the history entries and problems show. */
export const SAMPLE_PICTURE = 'flow/sample/inspection-photo.svg'

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#8dd683"/>' +
  '<circle cx="60" cy="60" r="30" fill="#04751c"/></svg>'

/** Puts the sample picture into the file service (after its own seed). */
export function seedSamplePicture(gw: Gateway): void {
  const files = gw.state.files?.byKey as Map<string, unknown> | undefined
  if (!files) return
  files.set(SAMPLE_PICTURE, {
    key: SAMPLE_PICTURE,
    name: 'inspection-photo.svg',
    bucket: 'develop',
    data: new Blob([SVG], { type: 'image/svg+xml' }),
  })
}

const CLEANING_AREAS = ['一楼大堂', '电梯厅', '地下车库入口']
const PATROL_POINTS = ['东门', '北门', '地下车库', '中心花园']
const DEVICES = ['1号电梯', '消防泵', '生活水泵']
const QUALITY_STANDARDS = ['公共区域卫生', '设施设备完好', '安全隐患排查']
const PLANT_AREAS = ['中庭绿地', '北侧花坛', '屋顶花园']

const name = (list: string[], i: number) => list[i % list.length] + (i >= list.length ? i + 1 : '')

/** The type-specific fields of the `i`-th area of a task (0 based). */
export function sampleAreaFields(module: string, taskId: string, i: number): Record<string, unknown> {
  const common = {
    state: 'INCOMPLETE',
    stateMeaning: '未完成',
    isOverTime: 0,
    numberOfIssues: 0,
    standardId: `std-${taskId}-${i + 1}`,
  }
  switch (module) {
    case 'cleaning':
      return {
        ...common,
        areaName: name(CLEANING_AREAS, i),
        place: `1栋${i + 1}层`,
        requirement: '地面无垃圾、无水渍',
        requirements: '1. 地面干净\n2. 墙角无积尘',
        cleaningAreaId: `ca-${i + 1}`,
        areaId: `ca-${i + 1}`,
        // The first area needs a sign-in by its QR code; the others need none.
        needSign: i === 0,
        signed: i === 0 ? 'UNSIGNED' : 'STATELESS',
        defaultSignMethod: '定点自拍',
        signMethods: i === 0 ? [{ signMethod: '定点自拍' }, { signMethod: 'NFC' }] : [],
      }
    case 'patrol':
      return {
        ...common,
        pointName: name(PATROL_POINTS, i),
        pointNumber: String(100 + i + 1),
        checkList: '门禁是否正常；有无可疑人员',
        signed: 'UNSIGNED',
        optionalSignMethodStr: i % 2 === 0 ? ['NFC', '蓝牙'] : ['NFC', '定点自拍'],
      }
    case 'device':
      return {
        ...common,
        deviceName: name(DEVICES, i),
        installAddress: `设备房${i + 1}`,
        maintenancePoints: '1. 检查运行声音\n2. 检查油位',
        signed: i === 0 ? 'UNSIGNED' : 'STATELESS',
        defaultSignMethodStr: '定点自拍',
        optionalSignMethodStr: i === 0 ? ['定点自拍', '蓝牙'] : [],
      }
    case 'quality':
      // Every item of a quality task is answered on its question group.
      return { ...common, standardName: name(QUALITY_STANDARDS, i), vsaasQuestionGroupId: 'qg-quality' }
    case 'plant':
      return {
        ...common,
        areaName: name(PLANT_AREAS, i),
        address: `示例花园${i + 1}区`,
        areaId: `ga-${taskId}-${i + 1}`,
        plantRequirementsList: [
          { greenPlantId: `gp-${i}-1`, greenPlantName: '香樟', plantRequirements: '修剪枯枝\n浇水' },
          { greenPlantId: `gp-${i}-2`, greenPlantName: '月季', plantRequirements: '施肥' },
        ],
      }
    default:
      return { ...common }
  }
}

/** The fields of a task's detail record beyond its list entry, by type. */
export function sampleDetailFields(module: string): Record<string, unknown> {
  const executorList = [
    { realName: '张明', phone: '13800000001' },
    { realName: '李华', phone: '13800000002' },
  ]
  switch (module) {
    case 'patrol':
      return { executorList, lineName: '夜间巡更路线', defaultSignMethodStr: 'NFC', orderSign: false }
    case 'device':
      return { executorList, deviceStandardName: '电梯月度保养标准' }
    case 'quality':
      return { executorList, categories: '环境类' }
    case 'decorate':
      return { executorList, roomCode: '3-1-1201' }
    default:
      return { executorList }
  }
}

/** A history entry as the history service gives it. */
export function historyEntry(
  operator: string,
  operationCustomName: string,
  creationDate: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { operator, creationDate, operationCustomName, category: 'OTHER', content: '', ...extra }
}

/** A task's first history: made, dispatched (to two people) and a note with a picture. */
export function sampleHistory(planStartDate: string): Record<string, unknown>[] {
  return [
    historyEntry('系统', '生成任务', planStartDate, { category: 'CREATE', content: '按计划生成任务' }),
    historyEntry('王强', '派工', planStartDate, {
      category: 'DISPATCH',
      executorList: ['张明', '李华'],
      content: '请按时处理',
    }),
    historyEntry('王强', '备注', planStartDate, {
      category: 'REMARK',
      content: '注意雨天路滑',
      attachments: [{ filePath: SAMPLE_PICTURE }],
    }),
  ]
}

/** Two related problems of a task (one raised as a work order, one resolved). */
export function sampleProblems(taskId: string): Record<string, unknown>[] {
  return [
    { id: `${taskId}-p1`, content: '地面破损需修补', state: 1, stateMeaning: '处理中', repairId: 3001 },
    { id: `${taskId}-p2`, content: '照明灯不亮', state: '8', stateMeaning: '已解决', repairId: 3002 },
  ]
}

const opt = (id: string, content: string, score: number, optionValue = id) => ({
  id,
  content,
  score,
  optionValue,
})

/** The question groups: each question kind, the scoring rules and the picture rules. */
export function sampleQuestionGroups(): Record<string, Record<string, unknown>> {
  const simple = (m: string) => ({
    id: `qg-${m}`,
    name: '检查问卷',
    questions: [
      {
        id: `${m}-q1`,
        type: 'RADIO',
        title: '是否正常',
        sort: 1,
        required: true,
        score: 10,
        isScoreSetting: true,
        scoringOptionValue: 'ok',
        options: [opt('o1', '正常', 10, 'ok'), opt('o2', '异常', 0, 'bad')],
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
        isUploadFromAlbum: true,
      },
      { id: `${m}-q2`, type: 'INPUT', title: '情况说明', sort: 2, required: false },
    ],
  })
  const groups: Record<string, Record<string, unknown>> = {}
  for (const m of ['patrol', 'plant', 'cleaning', 'device']) groups[`qg-${m}`] = simple(m)
  groups['qg-quality'] = {
    id: 'qg-quality',
    name: '公共区域品质检查',
    instructions: '请逐项检查并如实填写',
    questions: [
      {
        id: 'quality-q1',
        type: 'RADIO',
        title: '地面是否整洁',
        sort: 1,
        required: 1,
        score: 10,
        isScoreSetting: true,
        scoringOptionValue: 'clean',
        options: [
          opt('q1-a', '整洁', 10, 'clean'),
          opt('q1-b', '一般', 6, 'fair'),
          opt('q1-c', '脏乱', 0, 'dirty'),
        ],
        isUploadPictureSetting: 1,
        uploadPictureRules: 'DEDUCTING_MUST_BE',
        isUploadFromAlbum: true,
      },
      {
        id: 'quality-q2',
        type: 'CHECKBOX',
        title: '设施完好情况',
        sort: 2,
        required: true,
        score: 10,
        isScoreSetting: true,
        scoreRules: 'DEDUCTION',
        isZeroItemSetting: true,
        zeroItemNumber: 2,
        options: [opt('q2-a', '照明正常', 2), opt('q2-b', '标识清晰', 3), opt('q2-c', '消防通道畅通', 5)],
      },
      {
        id: 'quality-q3',
        type: 'CHECKBOX',
        title: '卫生加分项',
        sort: 3,
        required: false,
        score: 6,
        isScoreSetting: true,
        scoreRules: 'CHECK_SCORE',
        options: [opt('q3-a', '无异味', 3), opt('q3-b', '绿植养护良好', 3)],
      },
      { id: 'quality-q4', type: 'RATE', title: '整体满意度', sort: 4, required: true, score: 5 },
      { id: 'quality-q5', type: 'INPUT', title: '整改建议', sort: 5, required: false },
      {
        id: 'quality-q6',
        type: 'UPLOAD',
        title: '现场照片',
        sort: 6,
        required: false,
        isUploadFromAlbum: true,
      },
    ],
  }
  return groups
}

/** The beacon UUID of the sample points (one of the three the beacon sign-in ranges). */
export const SAMPLE_BEACON_UUID = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'

/**
 * Basic-data points of the sample tasks' areas, with NFC tags and beacons: the patrol points
 * pp-1 to pp-4, the device dev-1 and the cleaning area ca-1. The beacon of pp-2 is also bound to
 * dev-1, so a reading names points of two kinds.
 */
export function samplePoints(): Record<string, unknown>[] {
  const patrol = PATROL_POINTS.map((n, i) => ({
    pointType: 1,
    pointTypeStr: '巡更点',
    name: n,
    nfcCode: `0x04a1b2${String(i + 1).padStart(2, '0')}`,
    uuid: SAMPLE_BEACON_UUID,
    major: '10001',
    minor: String(i + 1),
    patrolPointId: `pp-${i + 1}`,
    patrolPointName: n,
    pointId: `pp-${i + 1}`,
  }))
  return [
    ...patrol,
    {
      pointType: 3,
      pointTypeStr: '设备',
      name: `${DEVICES[0]}机房`,
      nfcCode: '0x04d00001',
      uuid: SAMPLE_BEACON_UUID,
      major: '10001',
      minor: '2',
      deviceId: 'dev-1',
      deviceName: DEVICES[0],
      pointId: 'dev-1',
    },
    {
      pointType: 2,
      pointTypeStr: '保洁区域',
      name: CLEANING_AREAS[0],
      nfcCode: '0x04c00001',
      cleaningAreaId: 'ca-1',
      cleaningAreaName: CLEANING_AREAS[0],
      pointId: 'ca-1',
    },
  ]
}

/** The QR texts of a point in both forms (the old form's number is what old codes carry). */
export const sampleQrTexts = (kind: 'patrol' | 'device' | 'cleaning', id: string, oldNumber: string) =>
  kind === 'patrol'
    ? [`pms_internal://patrol/point?id=${id}`, `pms_internal://iot/patrolpoints/${oldNumber}`]
    : kind === 'device'
      ? [`pms_internal://device/info?id=${id}`, `pms_internal://iot/devices/${oldNumber}`]
      : [`pms_internal://cleaning/area?id=${id}`, `pms_internal://iot/cleaningAreas/${oldNumber}`]

export type SignKind = 'patrol' | 'device' | 'cleaning'

/**
 * What a sign-in at each sample point reads, by kind: the point's QR text (the current form) and
 * its NFC tag where one is bound. These are the points the sample tasks' areas name (pp-n, dev-n,
 * ca-n), so the development panel can offer the codes a task of that kind accepts.
 */
export function sampleSignCodes(): Record<SignKind, { name: string; qr: string; nfc?: string }[]> {
  const points = samplePoints()
  const tagOf = (field: string, id: string) => {
    const tag = points.find((p) => p[field] === id)?.nfcCode
    return typeof tag === 'string' ? { nfc: tag } : {}
  }
  const codes = (kind: SignKind, names: string[], prefix: string, field: string) =>
    names.map((n, i) => ({
      name: n,
      qr: sampleQrTexts(kind, `${prefix}-${i + 1}`, String(100 + i + 1))[0],
      ...tagOf(field, `${prefix}-${i + 1}`),
    }))
  return {
    patrol: codes('patrol', PATROL_POINTS, 'pp', 'patrolPointId'),
    cleaning: codes('cleaning', CLEANING_AREAS, 'ca', 'cleaningAreaId'),
    device: codes('device', DEVICES, 'dev', 'deviceId'),
  }
}
