import { platform } from '@/platform'
import { bearerFor, myRequest, getBaseUrl, type Answer, type RequestOptions } from '@/util/http'
import { logger } from '@/util/log'

// The server calls of the offline transfers. The addresses belong to each kind's download and
// replay rules (./download, ./upload, ./work-upload, ./basic); the requests go out here.

const log = logger('offline-transfer')

/** A request of a transfer, sent with the menu id of the kind it belongs to. Fails when no answer comes. */
export function transferRequest(o: RequestOptions): Promise<Answer> {
  return myRequest(o)
}

/**
 * Sends one photo of a meter reading with the reading's fields as a multipart request, outside
 * the request layer. Yields the answer, or the transfer's failure record; never fails.
 */
export async function meterReadingFile(
  path: string,
  fields: Record<string, unknown>,
  endpoint: string,
): Promise<unknown> {
  const formData: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields ?? {}))
    if (v !== undefined) formData[k] = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  const url = getBaseUrl() + endpoint
  try {
    return await platform.http.upload({
      url,
      filePath: path,
      name: 'files',
      formData,
      header: bearerFor(url),
    })
  } catch (failure) {
    log.error('meter reading upload failed', failure)
    return failure
  }
}
