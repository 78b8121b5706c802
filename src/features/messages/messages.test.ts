/*
 * Checks the pure label, preview and link rules against tables of inputs and expected results,
 * passing a fixed "now" to the time labels so that they don't depend on the day of the run. Only
 * the last link test touches shared state: it fills the platform storage with menu ids and then
 * watches which one becomes current.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { allCodes, codeOf } from '@/util/permission'
import { menuIdOf } from '@gateway/seed'
import {
  countLabel,
  followLink,
  linkTarget,
  pageSizeFor,
  parseLinkParams,
  previewText,
  readUnread,
  sanitizeMessageHtml,
  timeLabel,
  tipText,
} from './messages'

// The message centre's rules: labels and previews, the page-size rule and the links of a message.

describe('labels', () => {
  // The edge lies between 99 and 100. undefined turns into NaN, fails the finite check and gives
  // an empty label just as 0 does.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('the count label of %s is "%s"', (n, label) => {
    expect(countLabel(n)).toBe(label)
  })

  // Text between tags is joined with nothing in between, so "Hello" and "World" run together. The
  // script row shows that sanitising comes first: stripping tags alone would leave "alert(1)" in
  // the preview.
  it.each([
    ['<p>Hello</p>&nbsp;<p>World</p>', 'HelloWorld'],
    ['<?xml version="1.0" encoding="utf-8"?><w:p><w:r><o:p>报修</o:p> 已 完成</w:r></w:p>', '报修已完成'],
    ['第一行\n\t第二行 <br/>第三行', '第一行第二行第三行'],
    ['<script>alert(1)</script><b>安全</b><img src=x onerror=alert(2)>', '安全'],
    [undefined, ''],
  ])('previews %j as %j', (content, preview) => {
    expect(previewText(content)).toBe(preview)
  })

  // A forbidden attribute goes while its element and text stay; a script or frame goes as a whole,
  // so only the "z" after the frame is left.
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['an event handler', '<p onclick="x()">y</p>', '<p>y</p>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe>z', 'z'],
    ['a style', '<p style="position:fixed">y</p>', '<p>y</p>'],
  ])('removes %s from server HTML', (_, html, expected) => {
    expect(sanitizeMessageHtml(html)).toBe(expected)
  })

  describe('time labels', () => {
    // Takes months from 1, while Date counts them from 0, and builds local time to match the
    // getters that timeLabel uses.
    const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)
    // Calendar days count, not elapsed hours: 23:59 seen at 00:01 is two minutes old yet already
    // yesterday. Seen on 6 May, 29 April is 7 days back and still shows its weekday, while 28
    // April is 8 back and shows its date. 8 May gives -2, which also falls under the weekday
    // branch.
    it.each([
      ['2024-03-01 00:05:00', at(2024, 3, 1, 0, 10), '00:05', '00:05'],
      ['2024-02-29 23:59:00', at(2024, 3, 1, 0, 1), '昨天 23:59', '昨天 23:59'],
      ['2023-12-31 08:00:00', at(2024, 1, 1, 9), '昨天 08:00', '昨天 08:00'],
      ['2024-04-30 18:20:00', at(2024, 5, 6), '星期二', '星期二 18:20'],
      ['2024-04-29 18:20:00', at(2024, 5, 6), '星期一', '星期一 18:20'],
      ['2024-04-28 18:20:00', at(2024, 5, 6), '2024-04-28', '2024-04-28 18:20'],
      ['2024-05-08 09:00:00', at(2024, 5, 6), '星期三', '星期三 09:00'],
      ['', at(2024, 5, 6), '', ''],
    ])('%s seen at %s: tab "%s", list "%s"', (date, now, tab, list) => {
      expect(timeLabel(date, 'tab', now)).toBe(tab)
      expect(timeLabel(date, 'list', now)).toBe(list)
    })
  })

  // Both bounds are covered: 20 is the smallest page, 21 the first to follow the unread count, and
  // 99 the largest.
  it.each([
    [0, 20],
    [5, 20],
    [20, 20],
    [21, 21],
    [30, 30],
    [99, 99],
    [150, 99],
  ])('with %i unread a page holds %i', (unread, size) => {
    expect(pageSizeFor(unread)).toBe(size)
  })

  it('reads the opened unread count and writes the tip', () => {
    expect(readUnread('30')).toBe(30)
    expect(readUnread(undefined)).toBe(0)
    expect(readUnread('abc')).toBe(0)
    expect(tipText(150)).toBe('99+条新消息')
    expect(tipText(7)).toBe('7条新消息')
  })
})

describe('links', () => {
  it('reads the pieces after the first "?" without decoding; the last of a name wins', () => {
    expect(parseLinkParams('/x?dataModule=repair&dataId=5&flag&dataId=6')).toEqual({
      dataModule: 'repair',
      dataId: '6',
    })
    expect(parseLinkParams('dataModule=crm&dataId=5')).toEqual({ dataModule: 'crm', dataId: '5' })
    // The value of "a=1=2" ends at its second "=", and "%2F" stays as written.
    expect(parseLinkParams('?a=1=2&b=%2F')).toEqual({ a: '1', b: '%2F' })
    expect(parseLinkParams('a?b?c=1')).toEqual({ 'b?c': '1' })
  })

  it.each([
    ['dataModule=crm&dataId=5', '/pages/detai/detai?id=5'],
    ['?dataModule=approval&dataId=12', '/pages/approval/approval-detail?id=12&tabIndex=1'],
    ['?dataModule=repair&dataId=3', '/pages/workOrderPool/detail?id=3'],
    ['?dataModule=medical_waste&dataId=4', '/packageMedical/medical-detail?id=4'],
    ['?dataModule=transfer&dataId=8', '/packageTransport/transport-detail?id=8'],
    ['?dataModule=reform&dataId=9', '/pages/commonTask/decorate-reform/decorate-reform-detail?id=9'],
  ])('%s opens %s', (href, url) => {
    expect(linkTarget(href)?.url).toBe(url)
  })

  // A "#" in the id must not start a fragment, so it becomes %23. Since parsing decodes nothing,
  // an incoming "%26" has its percent sign encoded again to "%2526" and cannot add a tabIndex
  // parameter.
  it('percent-encodes the parameters into the route it opens', () => {
    expect(linkTarget('?dataModule=repair&dataId=1#x/../y')?.url).toBe(
      '/pages/workOrderPool/detail?id=1%23x%2F..%2Fy',
    )
    expect(linkTarget('?dataModule=crm&dataId=a%26tabIndex%3D9')?.url).toBe(
      '/pages/detai/detai?id=a%2526tabIndex%253D9',
    )
  })

  it('stores the menu of the linked function; an unknown module opens nothing and keeps the menu', () => {
    // The title lookup behind followLink needs these menu ids in storage, so they are seeded
    // before any link is followed.
    platform.storage.set(
      'MENU_IDS',
      allCodes().map((code) => ({ permissionSetCode: code, menuId: menuIdOf(code) })),
    )
    // A marker value: the two links that open nothing must leave it in place, so they run before
    // the approval link overwrites it.
    platform.storage.set('CURRENT_MENU_ID', 'before')
    expect(followLink('?dataModule=other&dataId=1')).toBeNull()
    expect(followLink('')).toBeNull()
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe('before')
    expect(followLink('?dataModule=approval&dataId=12')).toBe(
      '/pages/approval/approval-detail?id=12&tabIndex=1',
    )
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(menuIdOf(codeOf('审批')))
  })
})
