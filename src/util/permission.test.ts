/*
 * Pins down the permission table and the lookups built on it. Codes come from the table by title,
 * and grants and menu ids are then looked up by those codes in stored lists. The last two tests
 * begin before their list is stored, so the order of calls inside them matters.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import {
  OFFLINE_OPERATION_CODE,
  allCodes,
  checkPermission,
  codeOf,
  getMenuId,
  permissionTable,
  setMenuId,
} from './permission'

describe('permission-set codes', () => {
  it('sends exactly the 70 codes of the table, in order, never the offline-operation code', () => {
    const codes = allCodes()
    expect(codes.length).toBe(70)
    expect(codes[0]).toBe('hzero.quelmo.staffapp.chargemanagement.ps.expensequery')
    expect(codes[69]).toBe('hzero.quelmo.staffapp.bulletinboard.ps.expense')
    expect(codes).not.toContain(OFFLINE_OPERATION_CODE)
    // Titles must be unique because `codeOf` reads a Map built from the table, where a repeated
    // title would silently replace the earlier code.
    expect(new Set(permissionTable.map(([t]) => t)).size).toBe(70)
    for (const c of codes) expect(c.split('.')).toHaveLength(6)
    for (const c of codes) expect(c.split('.')[4]).toBe('ps')
  })

  it('keeps look-alike codes apart', () => {
    expect(codeOf('巡更问题')).toBe('hzero.quelmo.staffapp.patrolmanagement.ps.patrolproblem')
    expect(codeOf('巡检问题')).toBe('hzero.quelmo.staffapp.devicemanagement.ps.patrolproblems')
    expect(codeOf('入库')).toContain('.woarehousing.')
    expect(codeOf('不存在')).toBe('')
  })

  it('grants only codes whose entry has approve true', () => {
    // Without a stored `MENU_LIST` there is no array to search, so the answer is false.
    const code = codeOf('抄表')
    expect(checkPermission(code)).toBe(false)
    platform.storage.set('MENU_LIST', [
      { code, approve: true },
      { code: code + 's', approve: true },
      { code: codeOf('工单池'), approve: false },
    ])
    expect(checkPermission(code)).toBe(true)
    expect(checkPermission(codeOf('工单池'))).toBe(false)
    expect(checkPermission(codeOf('我的工单'))).toBe(false)
    // A list passed in replaces the stored one, which still approves this code.
    expect(checkPermission(code, [{ code, approve: false }])).toBe(false)
  })

  it('stores the menu id of a known code and leaves it for an unknown one', () => {
    setMenuId(codeOf('抄表'))
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe('')
    platform.storage.set('MENU_IDS', [{ permissionSetCode: codeOf('抄表'), menuId: 5001 }])
    setMenuId(codeOf('抄表'))
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(5001)
    // No stored entry matches this code, so 5001 stays.
    setMenuId(OFFLINE_OPERATION_CODE)
    expect(platform.storage.get('CURRENT_MENU_ID')).toBe(5001)
    expect(getMenuId(codeOf('抄表'))).toBe('5001')
    expect(getMenuId(codeOf('工单池'))).toBe('')
  })
})
