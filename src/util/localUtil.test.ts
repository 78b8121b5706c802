/*
 * Checks the plain storage accessors beside the request layer's getters, then the store's commits.
 * The first test needs storage that holds no gateway, tenant id or token yet.
 */
import { describe, expect, it } from 'vitest'
import { localUtil } from './localUtil'
import { getBaseUrl, getTenantId } from './http'
import { FONT_SIZE, store } from './store'

describe('storage accessors and store', () => {
  it('have no fallbacks where the request layer has them', () => {
    expect(localUtil.getBaseUrl()).toBeNull()
    expect(getBaseUrl()).toBe('https://gw.tavimo.test')
    expect(localUtil.getTenantId()).toBeNull()
    expect(getTenantId()).toBe(1)
    expect(localUtil.getToken()).toBe('')
    localUtil.setTenantId(18)
    expect(localUtil.getTenantId()).toBe(18)
  })

  it('keeps the attendance record as JSON, empty when missing or not given', () => {
    expect(localUtil.getAttendanceInfo()).toEqual({})
    // Without a record the setter writes the text "{}", so this read goes through the JSON parser,
    // unlike the one before it.
    localUtil.setAttendanceInfo()
    expect(localUtil.getAttendanceInfo()).toEqual({})
    localUtil.setAttendanceInfo({ groupId: 3 })
    expect(localUtil.getAttendanceInfo()).toEqual({ groupId: 3 })
  })

  it('a mutation changes its field only', () => {
    store.commit(FONT_SIZE, 4.75)
    // Comparing the whole state also catches a commit that touches another field.
    expect(store.state).toEqual({
      locationEnabled: false,
      appLocationPermission: true,
      isPunchInRange: false,
      fontSize: 4.75,
    })
    expect(() => store.commit('nothing', 1)).toThrow()
  })
})
