import type { GwRequest } from './core'

// Helpers the gateway modules share: the JSON body of a request and local date texts.

/** The JSON object a request carries; {} for none, a list or a text. */
export const bodyOf = (req: GwRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}

export const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local date of `d`, yyyy-MM-dd. */
export const dateText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** The local date and time of `d`, yyyy-MM-dd HH:mm:ss. */
export const dateTimeText = (d: Date) =>
  `${dateText(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
