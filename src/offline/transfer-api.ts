import { platform } from '@/platform'
import {
  bearerFor,
  getBaseUrl,
  leadToLogin,
  loginRefused,
  myRequest,
  type Answer,
  type RequestOptions,
} from '@/util/http'
import { logger } from '@/util/log'
import { LoginExpired } from './state'

// The server calls of the offline transfers. The requests are the features' own (their api
// modules build them), which the downloads (./download, ./basic) fetch and the replays send again
// (./operations); they go out here.

const log = logger('offline-transfer')

/**
 * A request of a transfer, sent with the menu id of the kind it belongs to. Fails when no answer
 * comes, and with `LoginExpired` when the server no longer accepts the login (the request layer
 * has led the user to the login).
 */
export async function transferRequest(o: RequestOptions): Promise<Answer> {
  let answer: Answer
  try {
    answer = await myRequest(o)
  } catch (e) {
    if (loginRefused(e)) throw new LoginExpired()
    throw e
  }
  if (loginRefused(answer)) throw new LoginExpired()
  return answer
}

/**
 * Sends one photo of a meter reading with the reading's fields as a multipart request, outside
 * the request layer. Yields the answer, or the transfer's failure record; never fails. A 401
 * leads to the login, as the request layer's answers do.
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
    const answer = await platform.http.upload({
      url,
      filePath: path,
      name: 'files',
      formData,
      header: bearerFor(url),
    })
    if (answer.statusCode === 401) leadToLogin()
    return answer
  } catch (failure) {
    log.error('meter reading upload failed', failure)
    return failure
  }
}
