import { myUpload } from '@/util/http'

// The server call of the leasing pages' photo box: a picture goes to the property service's
// contract attachments.

export interface ContractAttachment {
  fileName: string
  filePath: string
  fileSize?: number
  fileType?: string
}

/**
 * Uploads one local picture; yields the first attachment of a successful answer, else null.
 * Fails when no answer comes or the answer is not JSON.
 */
export async function uploadContractAttachment(path: string): Promise<ContractAttachment | null> {
  const answer = await myUpload({
    url: '/wy/api/v1.0/contract/contract/UploadAttachments',
    filePath: path,
    name: 'file',
    formData: { name: 'file' },
  })
  if (answer.statusCode !== 200 || !answer.data) return null
  const body = JSON.parse(answer.data)
  const first = body?.success === true && Array.isArray(body.result) ? body.result[0] : null
  return first
    ? {
        fileName: first.fileName,
        filePath: first.filePath,
        fileSize: first.fileSize,
        fileType: first.fileType,
      }
    : null
}
