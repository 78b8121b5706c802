/*
 * Follows a sign-in from a reading to the request body. A QR text becomes a sign result, a result
 * or a list of point records picks one of the task's areas, the route order and the area's own
 * list decide whether that area may be signed, and signBody builds what is sent. The cases work on
 * literal data and share no state that one of them changes.
 */
import { describe, expect, it } from 'vitest'
import {
  heldBack,
  matchByPoints,
  matchByQr,
  methodAllowed,
  notAllowedMessage,
  qrSignResult,
  readSignResult,
  signBody,
} from './sign-in'
import type { AreaRecord } from './types'

describe('QR sign results', () => {
  // An old device or cleaning number is expanded to an 18-digit id: 1001 for tenant 1, then 123
  // padded with zeros to 14 digits. Tenant 1234 gives the five digits 11234, leaving 13 for the
  // number, and a 16-digit number is kept whole. An old patrol number is not expanded and stays in
  // oldId. Rows without a point expect isOld true, since that flag only means pointId is null.
  it.each([
    [
      'pms_internal://patrol/point?id=5&x=1',
      1,
      { pointTypeStr: '巡更点', pointId: '5', oldId: null, isOld: false },
    ],
    [
      'pms_internal://iot/patrolpoints/42',
      1,
      { pointTypeStr: '巡更点', pointId: null, oldId: '42', isOld: true },
    ],
    ['pms_internal://device/info?deviceId=dev-1', 1, { pointTypeStr: '设备', pointId: 'dev-1', oldId: null }],
    [
      'pms_internal://iot/devices/123',
      1,
      { pointTypeStr: '设备', pointId: '1001' + '0'.repeat(11) + '123', oldId: '123', isOld: false },
    ],
    ['pms_internal://iot/devices/123', 12, { pointId: '1012' + '0'.repeat(11) + '123' }],
    [
      'pms_internal://iot/cleaningAreas/7',
      1234,
      { pointTypeStr: '保洁区域', pointId: '11234' + '0'.repeat(12) + '7', oldId: '7' },
    ],
    ['pms_internal://iot/devices/' + '9'.repeat(16), 7, { pointId: '1007' + '9'.repeat(16) }],
    ['pms_internal://cleaning/area?a=b=c', 1, { pointTypeStr: '保洁区域', pointId: 'b' }],
    ['pms_internal://patrol/point', 1, { pointTypeStr: '', pointId: null, oldId: null, isOld: true }],
    ['https://example.com/?id=1', 1, { pointTypeStr: '', pointId: null, oldId: null, isOld: true }],
    ['', 1, { pointTypeStr: '', pointId: null, oldId: null }],
  ])('%s (tenant %s)', (text, tenant, want) => {
    const r = qrSignResult(text, tenant)
    expect(r).toMatchObject({ signMethod: '定点自拍', ...want })
  })

  it('reads only sign results from an event', () => {
    expect(readSignResult({ signMethod: 'NFC', nfcCode: '0x01' })).toEqual({
      signMethod: 'NFC',
      nfcCode: '0x01',
    })
    // Numbers come back as text, major 1 as '1'.
    expect(readSignResult({ signMethod: '蓝牙', uuid: 'U', major: 1, minor: 2 })).toEqual({
      signMethod: '蓝牙',
      uuid: 'U',
      major: '1',
      minor: '2',
    })
    expect(readSignResult({ signMethod: 'other' })).toBeNull()
    expect(readSignResult('NFC')).toBeNull()
  })
})

describe('matching a reading to an area', () => {
  // Areas b and c share p2 so that list order has to decide, and b holds its pointNumber as a
  // number to show that values are compared as text.
  const patrol: AreaRecord[] = [
    { relId: 'a', pointId: 'p1', pointNumber: '42', state: 'COMPLETE' },
    { relId: 'b', pointId: 'p2', pointNumber: 7 as unknown as string, state: 'INCOMPLETE' },
    { relId: 'c', pointId: 'p2', state: 'INCOMPLETE' },
    { relId: 'd', state: 'INCOMPLETE' },
  ]
  it('keeps the points of the task type’s kind and takes the first area in list order', () => {
    const points = [
      { pointTypeStr: '设备', pointId: 'p1' },
      { pointTypeStr: '巡更点', pointId: 'p2' },
    ]
    expect(matchByPoints('patrol', patrol, points)?.relId).toBe('b')
    expect(matchByPoints('device', [{ relId: 'x', deviceId: 'p1' }], points)?.relId).toBe('x')
    // The id p2 matches, but its record is of the patrol kind and is dropped before ids are
    // compared.
    expect(matchByPoints('cleaning', [{ relId: 'y', areaId: 'p2' }], points)).toBeNull()
    expect(matchByPoints('quality', patrol, points)).toBeNull()
  })

  it('matches QR results by id, old patrol numbers by pointNumber as text, and nothing without either', () => {
    // The base result has no id and isOld true, so a patrol case with a pointId must also set
    // isOld to false, or the match would look at oldId instead.
    const r = (o: Partial<ReturnType<typeof qrSignResult>>) => ({ ...qrSignResult('', 1), ...o })
    expect(matchByQr('patrol', patrol, r({ pointId: 'p2', isOld: false }))?.relId).toBe('b')
    expect(matchByQr('patrol', patrol, r({ oldId: '7', isOld: true }))?.relId).toBe('b')
    expect(matchByQr('patrol', patrol, r({ oldId: '42', isOld: true }))?.relId).toBe('a')
    expect(matchByQr('patrol', patrol, r({}))).toBeNull()
    expect(matchByQr('device', [{ relId: 'z' }], r({}))).toBeNull()
    expect(
      matchByQr('cleaning', [{ relId: 'z', areaId: 'c1' }], r({ pointId: 'c1', isOld: false }))?.relId,
    ).toBe('z')
  })

  it('holds back an open point behind an earlier open one on an ordered route, never a finished one', () => {
    const route: AreaRecord[] = [
      { relId: 'a', state: 'COMPLETE' },
      { relId: 'b', state: 'INCOMPLETE', signed: 'SIGNED' },
      { relId: 'c', state: 'INCOMPLETE' },
    ]
    // Only state counts: b is signed but still INCOMPLETE, so it is the first open area and holds
    // back c. Areas are compared by identity, so the one passed must come from the route array
    // itself.
    expect(heldBack({ orderSign: true }, route, route[2])).toBe(true)
    expect(heldBack({ orderSign: true }, route, route[1])).toBe(false)
    expect(heldBack({ orderSign: true }, route, route[0])).toBe(false)
    expect(heldBack({ orderSign: false }, route, route[2])).toBe(false)
  })

  it('allows a method by the area’s list, with the type’s message otherwise', () => {
    expect(methodAllowed('patrol', { optionalSignMethodStr: ['NFC'] }, 'NFC')).toBe(true)
    expect(methodAllowed('device', { optionalSignMethodStr: ['NFC'] }, '蓝牙')).toBe(false)
    expect(methodAllowed('device', {}, 'NFC')).toBe(false)
    expect(methodAllowed('cleaning', { signMethods: [{ signMethod: '定点自拍' }] }, '定点自拍')).toBe(true)
    // Cleaning reads signMethods, a list of objects, and ignores the field the other types use.
    expect(methodAllowed('cleaning', { optionalSignMethodStr: ['NFC'] }, 'NFC')).toBe(false)
    expect(notAllowedMessage('cleaning', '定点自拍')).toBe('此保洁区域不支持定点自拍签到')
    expect(notAllowedMessage('device', '蓝牙')).toBe('此设备不支持蓝牙签到')
  })
})

describe('sign-in bodies', () => {
  const area = { relId: 'r', pointId: 'p', deviceId: 'd' }
  it('carry the old number for QR (null for a current code) and no such field for NFC and beacons', () => {
    expect(signBody('patrol', '1', area, 'NFC', 't')).toEqual({
      taskId: '1',
      patrolPointId: 'p',
      signType: 1,
      operatingTime: 't',
    })
    expect(signBody('patrol', '1', area, '定点自拍', 't', '42')).toMatchObject({
      signType: 0,
      patrolPointNumber: '42',
    })
    // Passing null puts oldDeviceId in the body as null, while leaving the argument out adds no
    // field.
    expect(signBody('device', '1', area, '定点自拍', 't', null)).toEqual({
      taskId: '1',
      deviceId: 'd',
      signType: 0,
      operatingTime: 't',
      oldDeviceId: null,
    })
    expect(signBody('device', '1', area, '蓝牙', 't')).toEqual({
      taskId: '1',
      deviceId: 'd',
      signType: 2,
      operatingTime: 't',
    })
    // A cleaning body names the area by relId and carries no signType, whatever the method.
    expect(signBody('cleaning', '1', area, '定点自拍', 't', null)).toEqual({
      taskId: '1',
      relId: 'r',
      needSign: true,
      operatingTime: 't',
      oldCleaningAreaId: null,
    })
  })
})
