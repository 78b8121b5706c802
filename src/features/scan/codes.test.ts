/*
 * Follows a scanned text through ./codes: the helpers that cut ids out of it, parseCode which
 * turns it into the next step, and decorationStep which reads the answer to the room request. The
 * steps are compared as plain objects, so no navigation or request takes place. The context
 * decides the outcome as much as the text does: the same decoration code opens a room, lacks the
 * right or is refused as no device code.
 */
import { describe, expect, it } from 'vitest'
import { symbologyCode } from '@/platform/scanner'
import {
  DECORATION_PERMISSION,
  checkPermission,
  decorationStep,
  getId,
  getPatrolPoint,
  isDeviceOnly,
  isUpc,
  parseCode,
  roomIdOf,
  toolId,
  type ScanContext,
} from './codes'

/**
 * Without arguments the context has tenant 1 and no menu list, so decoration cases must pass
 * `granted` to get past the permission check.
 */
const general = (tenantId: string | number = 1, menuList: unknown = null): ScanContext => ({
  deviceOnly: false,
  tenantId,
  menuList,
})
const granted = [{ code: DECORATION_PERMISSION, approve: true }]
/**
 * Written out here and not imported, so a change to the constant's wording shows up as a failing
 * case.
 */
const UNREADABLE = '无法识别的二维码，请重新扫码'

describe('getId', () => {
  // Tenant 25 becomes "025"; with number "7" that leaves 18 - 3 - 1 - 1 = 13 zeros, giving "1",
  // "025", the zeros and "7". When the count of zeros is 0 or less none are added, and nothing is
  // cut, so the id may grow past 18 characters.
  it.each([
    [1, '123', '100100000000000123'],
    [25, '7', '102500000000000007'],
    [7, '4521', '100700000000004521'],
    [1234, '56', '112340000000000056'],
    ['1', '', '100100000000000000'],
    // No zeros once the tenant id and number fill 17 characters or more.
    [1, '12345678901234', '100112345678901234'],
    [1, '123456789012345', '1001123456789012345'],
    // A long tenant id is used unchanged.
    ['123456789012', '55', '112345678901200055'],
  ])('tenant %s, number %s → %s', (tenant, n, id) => {
    expect(getId(n, tenant)).toBe(id)
  })
})

describe('code forms in general mode', () => {
  // Old device and cleaning-area numbers are widened by getId and then marked isOld=false, while
  // an old patrol-point number stays bare with isOld=true. Devices are the only kind here that
  // redirects to a page of its own.
  it.each([
    ['pms_internal://patrol/point?id=88&x=1', '/pages/newScan/index?id=88&type=3&isOld=false', 'navigate'],
    ['pms_internal://patrol/point?pointId=88', '/pages/newScan/index?id=88&type=3&isOld=false', 'navigate'],
    // Only the first "?" starts the query, and it ends at the next "?"; a value ends at a further "=".
    ['pms_internal://patrol/point?id=5?id=6', '/pages/newScan/index?id=5&type=3&isOld=false', 'navigate'],
    ['pms_internal://patrol/point?id=5=6&a=1', '/pages/newScan/index?id=5&type=3&isOld=false', 'navigate'],
    ['pms_internal://iot/patrolpoints/345', '/pages/newScan/index?id=345&type=3&isOld=true', 'navigate'],
    ['pms_internal://device/info?id=9', '/pages/commonTask/device-scan-detail?id=9&isOld=false', 'redirect'],
    [
      'pms_internal://iot/devices/123',
      '/pages/commonTask/device-scan-detail?id=100100000000000123&isOld=false',
      'redirect',
    ],
    ['pms_internal://cleaning/area?id=41', '/pages/newScan/index?id=41&type=2&isOld=false', 'navigate'],
    ['pms_internal://cleaning/area?id=', '/pages/newScan/index?id=&type=2&isOld=false', 'navigate'],
    [
      'pms_internal://iot/cleaningAreas/77',
      '/pages/newScan/index?id=100100000000000077&type=2&isOld=false',
      'navigate',
    ],
    ['{"id":5,"name":"拖把"}', '/pages/newScan/index?id=5&type=4&isOld=false', 'navigate'],
    ['{"id":"T-9"}', '/pages/newScan/index?id=T-9&type=4&isOld=false', 'navigate'],
  ])('%s', (text, url, go) => {
    expect(parseCode(text, general())).toEqual({ go, url })
  })

  it('widens old numbers with the tenant id', () => {
    expect(parseCode('pms_internal://iot/cleaningAreas/7', general(25))).toEqual({
      go: 'navigate',
      url: '/pages/newScan/index?id=102500000000000007&type=2&isOld=false',
    })
  })

  it('percent-encodes what it takes from a code', () => {
    // The "&" ends the pair before encoding, so only "8#1" reaches the address, with "#" as %23.
    expect(parseCode('pms_internal://patrol/point?id=8#1&x', general())).toEqual({
      go: 'navigate',
      url: '/pages/newScan/index?id=8%231&type=3&isOld=false',
    })
    // An old form has no query to cut, so the "&" belongs to the number and must be encoded, or it
    // would start a new parameter in the page address.
    expect(parseCode('pms_internal://iot/patrolpoints/a&b', general())).toMatchObject({
      url: '/pages/newScan/index?id=a%26b&type=3&isOld=true',
    })
  })

  // The JSON cases fail because the id is falsy or the parsed value is not a plain object.
  // "cleaning/area/41" matches a new-form prefix, which settles the result at once without trying
  // the forms after it.
  it.each([
    ['{"id":0}'],
    ['{"id":""}'],
    ['{"id":false}'],
    ['{"name":"x"}'],
    ['[{"id":5}]'],
    ['null'],
    ['12'],
    ['"text"'],
    ['plain text'],
    ['https://example.com/?id=5'],
    // New forms without a query name nothing.
    ['pms_internal://patrol/point'],
    ['pms_internal://device/info'],
    ['pms_internal://cleaning/area/41'],
  ])('%s is unrecognised', (text) => {
    expect(parseCode(text, general())).toEqual({ error: UNREADABLE })
  })

  it('tests the forms in order: a new patrol-point prefix wins over the JSON form', () => {
    // The id is "1" because newFormId takes the first pair after "?" whatever its key; the JSON
    // part before it is never parsed.
    expect(getPatrolPoint('pms_internal://patrol/point{"id":3}?a=1', 1)).toEqual({
      kind: 3,
      id: '1',
      isOld: 'false',
    })
    // An id must be a string or a number; an object would otherwise turn into "[object Object]" in
    // the address.
    expect(toolId('{"id":{"a":1}}')).toBeNull()
  })
})

describe('decoration codes', () => {
  // roomId is the second pair on purpose: the first-pair rule of the other new forms would give 3
  // instead of 991.
  const code = 'pms_internal://decoration/patrol-qr-code?projectId=3&roomId=991'

  it('needs the 装修巡检 right before anything is asked', () => {
    expect(parseCode(code, general(1, granted))).toEqual({ decoration: '991' })
    // None of these lists holds an entry with both the right code and approve true; the empty
    // string stands for a list that is no array.
    for (const list of [
      null,
      '',
      [],
      [{ code: DECORATION_PERMISSION, approve: false }],
      [{ code: 'x', approve: true }],
    ])
      expect(parseCode(code, general(1, list))).toEqual({ error: '没有装修巡检权限，无法查看' })
    // A null entry is skipped without throwing, and approve must be the boolean true, not the text
    // "true".
    expect(checkPermission([null, { code: DECORATION_PERMISSION, approve: 'true' }])).toBe(false)
  })

  // In the second case the query starts after the last "?", and "myroomId" already contains
  // "roomId", so its 7 wins over the later 9.
  it.each([
    ['pms_internal://decoration/patrol-qr-code?roomId=12', '12'],
    ['pms_internal://decoration/patrol-qr-code?a=1?myroomId=7=8&roomId=9', '7'],
    ['pms_internal://decoration/patrol-qr-code?roomId', ''],
    ['x pms_internal://decoration/patrol-qr-code', ''],
  ])('room id of %s is "%s"', (text, id) => {
    expect(roomIdOf(text)).toBe(id)
  })

  it('a code without a room id opens the error page', () => {
    // The right is granted here, since a missing right would be reported before the room id is
    // looked at.
    expect(parseCode('pms_internal://decoration/patrol-qr-code?projectId=3', general(1, granted))).toEqual({
      error: UNREADABLE,
    })
  })

  // A task opens only when the body is an object, has not failed and has a non-empty taskId.
  // Otherwise the server's message is used, and the standard text stands in when there is none.
  it.each([
    [
      { data: { taskId: 'T1' } },
      { go: 'redirect', url: '/pages/commonTask/commonTask-detail?id=T1&type=decorate' },
    ],
    [
      { data: { taskId: 7, failed: false } },
      { go: 'redirect', url: '/pages/commonTask/commonTask-detail?id=7&type=decorate' },
    ],
    [{ data: { failed: true, message: '房间不存在' } }, { error: '房间不存在' }],
    [{ data: { failed: true } }, { error: '该房间上暂无装修巡检任务' }],
    [{ data: '' }, { error: '该房间上暂无装修巡检任务' }],
    [{ data: {} }, { error: '该房间上暂无装修巡检任务' }],
    [null, { error: '该房间上暂无装修巡检任务' }],
  ])('answer %j', (answer, step) => {
    expect(decorationStep(answer as any)).toEqual(step)
  })
})

describe('device-only mode', () => {
  // The right is granted, yet the decoration code below is still refused, because this mode
  // returns before the permission is looked at.
  const ctx: ScanContext = { deviceOnly: true, subType: '日常保养', tenantId: 1, menuList: granted }

  it('takes only device info codes and hands on its own sub-type', () => {
    expect(parseCode('pms_internal://device/info?id=9', ctx)).toEqual({
      go: 'redirect',
      url: `/pages/commonTask/device-scan-detail?id=9&subType=${encodeURIComponent('日常保养')}`,
    })
    // The old device form is refused as well, since it does not contain the new device prefix.
    for (const text of [
      'pms_internal://patrol/point?id=1',
      'pms_internal://decoration/patrol-qr-code?roomId=991',
      'pms_internal://iot/devices/123',
      '{"id":5}',
    ])
      expect(parseCode(text, ctx)).toEqual({ error: '请扫描设备二维码' })
  })

  it('is only from the device task list', () => {
    expect(isDeviceOnly({ from: 'commonTask', type: 'device' })).toBe(true)
    expect(isDeviceOnly({ from: 'commonTask', type: 'patrol' })).toBe(false)
    expect(isDeviceOnly({ type: 'device' })).toBe(false)
    expect(isDeviceOnly({})).toBe(false)
  })
})

it('refuses UPC-A and UPC-E only', () => {
  // Ties the names to the numbers 5 and 6 that the next line expects to be refused.
  expect(symbologyCode('UPC_A')).toBe(5)
  expect(symbologyCode('UPC_E')).toBe(6)
  expect([0, 1, 2, 5, 6, 7, 15].map(isUpc)).toEqual([false, false, false, true, true, false, false])
})
