import { saysSuccess } from '@/util/http'
import { OperationTypeEnum as Op } from '@/util/enums'
import { defineOperation, uploadRecords, type OfflineOperation } from '@/offline/operation'
import { raiseReformRequest } from './api'

// A reform raised offline, from a task or from a renovation acceptance's check: its attachments'
// `filePath` are local paths until the row is sent.

export interface ReformBody {
  attachments?: readonly object[]
}

/** The reform raised from a task (`submitByTask`) or from an acceptance's check (`submitByChecking`). */
export function raisedReform(
  path: 'submitByTask' | 'submitByChecking',
): OfflineOperation<typeof Op.addReform, ReformBody | undefined> {
  return defineOperation<ReformBody | undefined, typeof Op.addReform>({
    type: Op.addReform,
    queue: 'operation',
    accepted: saysSuccess,
    async replay(r) {
      const photos = await uploadRecords(r, r.param?.attachments, 'filePath')
      if (!Array.isArray(photos)) return photos
      return r.send(raiseReformRequest(path, { ...(r.param ?? {}), attachments: photos }))
    },
  })
}
