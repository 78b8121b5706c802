import { SignMethodEnum } from '@/util/enums'

// What the sign-in pages share: the task's methods from the query, the other methods each page
// offers, and their button texts.

/** The task's sign-in methods from the query (`allSignMethods`, JSON); empty when absent or unreadable. */
export function methodsOf(v: unknown): string[] {
  if (typeof v !== 'string' || !v) return []
  try {
    const list = JSON.parse(v)
    return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : []
  } catch {
    return []
  }
}

export const METHOD_BUTTON: Record<string, string> = {
  [SignMethodEnum.photo]: '使用' + '扫码' + '签到',
  [SignMethodEnum.nfc]: '使用NFC签到',
  [SignMethodEnum.bluetooth]: '使用蓝牙签到',
}

/** The methods other than the page's own that have a page. */
export const otherMethods = (all: string[], own: string) =>
  all.filter((m) => m !== own && Object.prototype.hasOwnProperty.call(METHOD_BUTTON, m))
