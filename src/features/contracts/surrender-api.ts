import { bizRequest, myDownload, myUpload, query } from '@/util/http'
import type { DownloadAnswer, UploadAnswer } from '@/platform/types'
import type { TerminationDetail } from './surrender'
import type { RefundRecord } from './refund'

// The server calls of the lease surrender and refund details. The approval record, the right to
// act and withdraw are the approvals' own calls (features/approvals/api). Every query value is
// percent-encoded.

const T = '/wy/api/v1.0/Contract/TerminationContract'
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const terminationStatus = (terminationId: unknown) =>
  bizRequest<{ terminationContractStatus?: number } | null>({
    url: `${T}/WorkFlow/GetStatus${query({ terminationContractAggrementId: terminationId })}`,
  })

/** The termination while in process, or (`carriedOut`) once carried out. */
export const terminationDetail = (terminationId: unknown, carriedOut: boolean) =>
  bizRequest<TerminationDetail | null>({
    url: `${T}/${carriedOut ? 'GetContractDetailById' : 'WorkFlow/GetContractDetail'}${query({
      terminationContractAggrementId: terminationId,
    })}`,
  })

/** Uploads one local file as an attachment of the termination (multipart, bearer token). */
export const uploadTerminationFile = (terminationId: unknown, filePath: string): Promise<UploadAnswer> =>
  myUpload({
    url: `${T}/WorkFlow/UploadAttachFiles${query({ terminationContractAggrementId: terminationId })}`,
    filePath,
    name: 'file',
    formData: { name: 'file' },
  })

export const removeTerminationFile = (terminationId: unknown, filePath: string) =>
  bizRequest({
    url: `${T}/WorkFlow/DeleteAttachFiles${query({ terminationContractAggrementId: terminationId, filePath })}`,
    method: 'POST',
    data: {},
  })

/** Fails when no answer comes (the request layer has said so). */
export const downloadTerminationFile = (fileName: string): Promise<DownloadAnswer> => myDownload({ fileName })

export const refundDetail = (refoundId: unknown) =>
  bizRequest<RefundRecord | null>({ url: `/wy/api/v1.0/PROP/refund/WorkFlow/RefundDetail/${enc(refoundId)}` })
