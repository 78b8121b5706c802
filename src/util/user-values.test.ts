import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { platform } from '@/platform'
import { currentPageEl, gw, mountApp, signIn } from '@/test/harness'
import { pendingKey, readPending, STANDARD_INFO, writePending } from '@/features/inspection/pending-answers'
import { ROUTES_KEY } from '@/features/transport/add-rules'
import { Tracker, trackingOn } from '@/features/transport/tracking'
import { watermarkSwitchOn } from '@/components/cu-upload-box/upload-box'
import { loginOwner, userKey, userStorage } from './storage'

// Values kept in storage for one user of one tenant (answers not yet sent, remembered choices):
// another user, or a user of another tenant, never finds them, and the user finds them again
// after someone else was signed in.

const A = '13800000001'
const SAME_TENANT = '13800000002'
const OTHER_TENANT = '13900000001'
const text = (sel: string) => currentPageEl().querySelector(sel)?.textContent ?? ''

describe('the per-user key', () => {
  it('names the base key, the tenant and the user; nobody signed in has none', () => {
    signIn(A)
    expect(userKey(STANDARD_INFO)).toBe('STANDARD_INFO@18:10001')
    signIn(OTHER_TENANT)
    expect(userKey(STANDARD_INFO)).toBe('STANDARD_INFO@27:10101')
    // The same user id in another tenant is another owner.
    platform.storage.set('auth_user_info', JSON.stringify({ id: 10001, tenantId: 27 }))
    expect(loginOwner()).toBe('27:10001')
    platform.storage.remove('auth_user_info')
    expect(userKey(STANDARD_INFO)).toBeNull()
    userStorage.set(STANDARD_INFO, { x: 1 })
    expect(userStorage.get(STANDARD_INFO)).toBe('')
    expect(platform.storage.keys().filter((k) => k.startsWith(STANDARD_INFO))).toEqual([])
  })

  it('hands a value an older version kept under the base key alone to no one, and removes it', () => {
    platform.storage.set(ROUTES_KEY, JSON.stringify([{ regionId: 101 }]))
    signIn(SAME_TENANT)
    expect(userStorage.get(ROUTES_KEY)).toBe('')
    expect(platform.storage.get(ROUTES_KEY)).toBe('')
  })
})

describe('answers not yet sent', () => {
  it('are found only by the user who gave them, also after another user of either tenant', () => {
    signIn(A)
    writePending(pendingKey('7', 'r1'), [{ id: 'q1', type: 'RADIO', value: 'b' } as any])
    for (const other of [SAME_TENANT, OTHER_TENANT]) {
      signIn(other)
      // The same task id, in the same or another tenant, finds nothing filled in.
      expect(readPending('7-r1')).toBeNull()
    }
    signIn(A)
    expect(readPending('7-r1')).toEqual([{ id: 'q1', type: 'RADIO', value: 'b', imgs: undefined }])
  })
})

describe('remembered choices on their pages', () => {
  async function registration() {
    await mountApp('/packageMedical/department-waste?type=0')
    await navigateTo('/packageMedical/add-medical-waste')
    await vi.waitFor(() => expect(text('.person')).toMatch(/护士|医生/))
  }

  it('the waste registration preselects the producer its own user chose, never the one of the user before', async () => {
    signIn(A)
    userStorage.set('add-medical-waste-region', '滨江花园')
    userStorage.set('add-medical-waste-department', '内科/心内科')
    userStorage.set('add-medical-waste-person', '周医生')
    // What an older version left under the base key, for whoever came next.
    platform.storage.set('add-medical-waste-person', '周医生')
    signIn(SAME_TENANT)
    await registration()
    await vi.waitFor(() => expect(text('.person')).toContain('陈护士'))
    signIn(A)
    await registration()
    await vi.waitFor(() => expect(text('.person')).toContain('周医生'))
  })

  it('the new transport order offers the routes its own user took, never those of the user before', async () => {
    const route = {
      regionId: 101,
      regionName: '滨江花园',
      startDepart: '内科/心内科',
      startDepartId: 501,
      endDepart: '外科/普外科',
      endDepartId: 503,
    }
    signIn(A)
    userStorage.set(ROUTES_KEY, JSON.stringify([route]))
    platform.storage.set(ROUTES_KEY, JSON.stringify([route]))
    signIn(OTHER_TENANT)
    await mountApp('/packageTransport/transport-add')
    await vi.waitFor(() => expect(text('.ta-priority')).not.toBe(''))
    expect(currentPageEl().querySelectorAll('.arc-tag')).toHaveLength(0)
    signIn(A)
    await mountApp('/packageTransport/transport-add')
    await vi.waitFor(() => expect(currentPageEl().querySelectorAll('.arc-tag')).toHaveLength(1))
  })
})

describe("the tenant's settings the home page keeps", () => {
  it('the photo and track settings of one login reach no other user or tenant', async () => {
    // Tenant 18 turns the watermark camera and the porter's track on, with its own period.
    const home = gw.state.home
    home.profiles['tenant:PHONE_PHOTO_CONFIG'].fieldStr = JSON.stringify({ photoSwitch: 1 })
    home.delivery = { gpsTransportTract: true, updateFrequency: 30 }
    signIn(A)
    await mountApp('/pages/home/index')
    await vi.waitFor(() => expect(trackingOn()).toBe(true), { timeout: 10000 })
    await vi.waitFor(() => expect(watermarkSwitchOn()).toBe(true))
    const period = new Tracker({ id: () => 1, carrying: () => true }).interval

    // A user of the other tenant, before (or without) its own settings: none of tenant 18's.
    signIn(OTHER_TENANT)
    expect([trackingOn(), watermarkSwitchOn()]).toEqual([false, false])
    expect(new Tracker({ id: () => 1, carrying: () => true }).interval).not.toBe(period)

    signIn(A)
    expect([trackingOn(), watermarkSwitchOn()]).toEqual([true, true])
  })
})
