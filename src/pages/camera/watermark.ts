import dayjs from 'dayjs'
import { storage } from '@/util/storage'

// The text the watermark camera stamps on a photo: time, date with weekday, the user and the company.

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export function watermarkLines(at: Date = new Date()): string[] {
  const d = dayjs(at)
  const lines = [d.format('HH:mm'), `${d.format('YYYY-MM-DD')} ${WEEKDAYS[d.day()]}`]
  try {
    const raw = storage.get('auth_user_info')
    const user =
      typeof raw === 'string' && raw ? JSON.parse(raw) : raw && typeof raw === 'object' ? raw : null
    if (user?.realName) lines.push(String(user.realName))
    if (user?.tenantName) lines.push(String(user.tenantName))
  } catch {}
  return lines
}
