import { userStorage } from '@/util/storage'
import { myCaregiver } from './api'
import { MY_CAREGIVER_ID } from './keys'

// The caregiver id of the signed-in user, when the user is a caregiver: the order detail offers
// "接单" on the orders booked to it, the duty calendar switches its days. It belongs to the user
// of the tenant it was read for (kept for that login only): an answer naming no caregiver removes
// it, and so does a logout.

export { MY_CAREGIVER_ID }

/** The stored caregiver id as the server gave it, or the empty text. */
export function storedCaregiverId(): string | number {
  const v = userStorage.get(MY_CAREGIVER_ID)
  return typeof v === 'number' || (typeof v === 'string' && v) ? v : ''
}

/**
 * Asks the server who the user is as a caregiver and keeps the answer: the id when one is named,
 * nothing when the server names none. A call that got no answer leaves the stored value alone.
 */
export async function refreshCaregiverId(): Promise<void> {
  const me = await myCaregiver()
  if (me === undefined) return
  const id = me && typeof me === 'object' ? me.id : undefined
  if (id !== undefined && id !== null && id !== '') userStorage.set(MY_CAREGIVER_ID, id)
  else userStorage.remove(MY_CAREGIVER_ID)
}
