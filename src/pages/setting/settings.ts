import { modifyPassword, modifyPersonalDetail, personalDetail } from './api'
import { toast } from '@/util/common'
import { logger } from '@/util/log'

// The server calls and input checks of the personal settings pages.

const log = logger('settings')

export interface PersonalInfo {
  sex?: string
  birthday?: string
  phone?: string
  idCard?: string
  [field: string]: unknown
}

/** An empty mobile number, or 11 digits beginning with "1" and a digit from 3 to 9. */
export function isValidPhone(phone: string): boolean {
  return phone === '' || /^1[3-9]\d{9}$/.test(phone)
}

/** The date of birth as the picker's year, month and day (today when none is set). */
export function pickerValue(birthday: string, today = new Date()): string[] {
  const m = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(birthday ?? '')
  if (!m) {
    return [
      String(today.getFullYear()),
      String(today.getMonth() + 1).padStart(2, '0'),
      String(today.getDate()).padStart(2, '0'),
    ]
  }
  return [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')]
}

/** The picker's choice as the date of birth: year, month and day joined by "/". */
export const birthdayOf = (values: string[]): string => values.join('/')

const succeeded = (a: { statusCode: number; data: any }) => a.statusCode === 200 && a.data?.success === true

/** The personal detail, or null when the server did not give it. */
export async function getPersonalInfo(): Promise<PersonalInfo | null> {
  try {
    const a = await personalDetail()
    if (!succeeded(a)) return null
    const r = a.data.result
    return r && typeof r === 'object' ? (r as PersonalInfo) : {}
  } catch {
    return null
  }
}

/** Sends the personal detail; resolves true when the server took it (the user has been told). */
export async function savePersonalInfo(info: {
  sex: string
  birthday: string
  phone: string
  idCard: string
}): Promise<boolean> {
  if (!isValidPhone(info.phone)) {
    toast({ title: '请输入正确的手机号码' })
    return false
  }
  try {
    const a = await modifyPersonalDetail(info)
    if (!succeeded(a)) return false
    const r = a.data.result
    toast({ title: typeof r === 'string' && r ? r : '保存成功' })
    return true
  } catch {
    return false
  }
}

/** The checks of the change of password: the message to show, or null when the input may go. */
export function passwordProblem(oldPwd: string, newPwd: string, confirm: string): string | null {
  if (!oldPwd || !newPwd || !confirm) return '密码不能为空'
  if (newPwd !== confirm) return '两次新密码不同'
  return null
}

/** Changes the password (both passwords percent-encoded in the query, kept out of the log). */
export async function changePassword(oldPwd: string, newPwd: string, confirm: string): Promise<boolean> {
  const problem = passwordProblem(oldPwd, newPwd, confirm)
  if (problem) {
    toast({ title: problem })
    return false
  }
  let a
  try {
    a = await modifyPassword(oldPwd, newPwd)
  } catch {
    return false
  }
  if (succeeded(a)) {
    toast({ title: '密码修改成功, 请重新登录' })
    return true
  }
  const message = a.data?.error?.message
  if (typeof message === 'string' && message) toast({ title: message })
  else log.warn('password not changed', a.statusCode)
  return false
}
