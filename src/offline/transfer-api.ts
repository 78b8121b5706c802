import { loginRefused, myRequest, type Answer, type RequestOptions } from '@/util/http'
import { LoginExpired } from './state'

// The server calls of the offline transfers. The requests are the features' own (their api
// modules build them), which the downloads (./download, ./basic) fetch and the replays send again
// (./operations); they go out here.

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
