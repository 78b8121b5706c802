// Record ids as the server gives them: numbers or texts ("hs-7f3a", or digits past what a number
// holds exactly). They are kept as they came and compared as text, so that 70001 and "70001" are
// one id and "9007199254740993" never becomes 9007199254740992. They are sent back as they came,
// except in the fields the server takes as numbers (`wireId`).

export type Id = number | string

/** Whether two ids name the same record (a number and its text count as equal; none is no id). */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b)

/** Whether `id` is one of `ids`. */
export const hasId = (ids: readonly unknown[] | null | undefined, id: unknown): boolean =>
  !!ids && ids.some((x) => sameId(x, id))

/** The ids of a list as the server gave them (an absent list is none). */
export const idList = (v: unknown): Id[] =>
  Array.isArray(v) ? v.filter((x): x is Id => typeof x === 'number' || typeof x === 'string') : []

/**
 * An id for a field the server takes as a number: the text of a whole number that a number holds
 * exactly, and gives back as the same text, goes as that number ("301" → 301); any other id goes
 * as given ("hs-7f3a", "9007199254740993", "007").
 */
export const wireId = (id: Id): Id => {
  if (typeof id !== 'string' || !/^-?\d+$/.test(id)) return id
  const n = Number(id)
  return Number.isSafeInteger(n) && String(n) === id ? n : id
}
