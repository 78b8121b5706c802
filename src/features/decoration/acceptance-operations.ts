import type { Answer, RequestOptions } from '@/util/http'
import { OperationTypeEnum as Op } from '@/util/enums'
import { defineOperation, uploadRecords, type OfflineOperation, type OperationSet } from '@/offline/operation'
import { finishMemoRequest } from '@/features/inspection/api'
import { raisedReform } from '@/features/reforms/offline-operations'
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

/** A memo whose attachments' `fileUrl` are local paths until the row is sent. */
export interface MemoBody {
  attachmentDtos?: readonly object[]
}

/** A start or finish of the acceptance, sent with its body as queued. */
const step = <T extends typeof Op.startDeal | typeof Op.complete>(
  type: T,
  request: (b: AcceptanceStep) => RequestOptions,
): OfflineOperation<T, AcceptanceStep> =>
  defineOperation<AcceptanceStep, T>({
    type,
    queue: 'operation',
    accepted: acceptanceAccepted,
    replay: (r) => r.send(request(r.param)),
  })

export const acceptanceStart = step(Op.startDeal, startAcceptanceRequest)
export const acceptanceFinish = step(Op.complete, finishAcceptanceRequest)

/** A check item's result, queued as its bare text ("1" or "0") under the check item's id. */
export const checkResult = defineOperation<string, typeof Op.decorateFinishItem>({
  type: Op.decorateFinishItem,
  queue: 'operation',
  bare: true,
  accepted: acceptanceAccepted,
  replay: (r) => r.send(judgeCheckItemRequest(String(r.row.id ?? ''), String(r.param ?? ''))),
})

export const acceptanceReform = raisedReform('submitByChecking')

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
