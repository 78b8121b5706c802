import type { Answer } from '@/util/http'
import { OperationTypeEnum as Op } from '@/util/enums'
import { defineOperation, uploadRecords, type OperationSet } from '@/offline/operation'
import { finishMemoRequest } from '@/features/inspection/api'
import { raiseReformRequest } from '@/features/reforms/api'
import type { ReformBody } from '@/features/inspection/offline-operations'
import {
  finishAcceptanceRequest,
  judgeCheckItemRequest,
  startAcceptanceRequest,
  type AcceptanceStep,
} from './api'

// The operations the renovation acceptance queues offline, each sent again through the
// decoration service's own requests.

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'

/** The decoration service accepted: a body whose `code` is "00000". */
export const acceptanceAccepted = (a: Answer): boolean =>
  !!a &&
  a.data !== undefined &&
  a.data !== null &&
  a.data !== '' &&
  isRecord(a.data) &&
  a.data.code === '00000'

const reformAccepted = (a: Answer): boolean =>
  !!a &&
  a.data !== undefined &&
  a.data !== null &&
  a.data !== '' &&
  isRecord(a.data) &&
  a.data.success === true

/** A memo whose attachments' `fileUrl` are local paths until the row is sent. */
export interface MemoBody {
  attachmentDtos?: readonly object[]
}

export const acceptanceStart = defineOperation<AcceptanceStep, typeof Op.startDeal>({
  type: Op.startDeal,
  queue: 'operation',
  accepted: acceptanceAccepted,
  replay: (r) => r.send(startAcceptanceRequest(r.param)),
})

/** A check item's result, queued as its bare text ("1" or "0") under the check item's id. */
export const checkResult = defineOperation<string, typeof Op.decorateFinishItem>({
  type: Op.decorateFinishItem,
  queue: 'operation',
  bare: true,
  accepted: acceptanceAccepted,
  replay: (r) => r.send(judgeCheckItemRequest(String(r.row.id ?? ''), String(r.param ?? ''))),
})

export const acceptanceReform = defineOperation<ReformBody | undefined, typeof Op.addReform>({
  type: Op.addReform,
  queue: 'operation',
  accepted: reformAccepted,
  async replay(r) {
    const photos = await uploadRecords(r, r.param?.attachments, 'filePath')
    if (!Array.isArray(photos)) return photos
    return r.send(raiseReformRequest('submitByChecking', { ...(r.param ?? {}), attachments: photos }))
  },
})

export const acceptanceMemo = defineOperation<MemoBody | undefined, typeof Op.remark>({
  type: Op.remark,
  queue: 'operation',
  accepted: acceptanceAccepted,
  async replay(r) {
    const photos = await uploadRecords(r, r.param?.attachmentDtos, 'fileUrl')
    if (!Array.isArray(photos)) return photos
    return r.send(finishMemoRequest({ ...(r.param ?? {}), attachmentDtos: photos }))
  },
})

export const acceptanceFinish = defineOperation<AcceptanceStep, typeof Op.complete>({
  type: Op.complete,
  queue: 'operation',
  accepted: acceptanceAccepted,
  replay: (r) => r.send(finishAcceptanceRequest(r.param)),
})

/** The operations of the renovation acceptance kind, by type. */
export const ACCEPTANCE_OPERATIONS = {
  [Op.startDeal]: acceptanceStart,
  [Op.decorateFinishItem]: checkResult,
  [Op.addReform]: acceptanceReform,
  [Op.remark]: acceptanceMemo,
  [Op.complete]: acceptanceFinish,
} satisfies OperationSet<
  | typeof Op.startDeal
  | typeof Op.decorateFinishItem
  | typeof Op.addReform
  | typeof Op.remark
  | typeof Op.complete
>
