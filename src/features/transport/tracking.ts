import { showModal } from '@/kit'
import { platform } from '@/platform'
import { logger } from '@/util/log'
import { userStorage } from '@/util/storage'
import { getGcjPosition } from '@/util/location'
import { postTrackPoint } from './api'
import { trackInterval } from './detail'
import type { Id, PointCategory } from './rules'
import { GPS_TRACT_KEY, UPDATE_FREQUENCY_KEY } from './keys'

// The porter's track on the order detail: the location checks with their two dialogs, the
// position read every 10 s, and the points. Nothing of it runs unless the tenant's track switch is
// on; the periodic "路径点" goes out only while the page says that this user carries the order,
// the action points (dispatch, start, finish) are the page's.

const log = logger('transport-track')

export { GPS_TRACT_KEY, UPDATE_FREQUENCY_KEY }
export const POSITION_PERIOD = 10000

/** Whether the tenant records tracks: its switch stored truthy (not "false" or "0"). */
export function trackingOn(): boolean {
  const v = userStorage.get(GPS_TRACT_KEY)
  return !!v && v !== 'false' && v !== '0'
}

export interface TrackerOptions {
  id: () => Id
  /** Whether this user carries the order now (periodic points go out only then). */
  carrying: () => boolean
}

export class Tracker {
  latitude = 0
  longitude = 0
  readonly interval = trackInterval(userStorage.get(UPDATE_FREQUENCY_KEY))
  /** Read once, as the page opens. */
  readonly on = trackingOn()
  clickPermission = false
  private intervalId: ReturnType<typeof setInterval> | null = null
  private loopId: ReturnType<typeof setInterval> | null = null
  private stopped = false

  constructor(private readonly o: TrackerOptions) {}

  /** The location checks; the position reading starts when they pass. */
  async checkLocationService(): Promise<void> {
    if (this.stopped || !this.on) return
    const p = platform.permissions
    if (!(await p.locationServiceOn())) {
      const r = await showModal({
        title: '提示',
        content: '需要打开系统定位开关，用于提供精确定位及导航服务',
      })
      if (r.confirm) {
        this.clickPermission = true
        await p.openLocationSettings()
      }
      return
    }
    const granted =
      platform.device.info().platform === 'ios'
        ? await p.iosLocationGranted()
        : (await p.requestAndroid('android.permission.ACCESS_FINE_LOCATION')) !== -1
    if (granted) {
      this.getLoopLocation()
      return
    }
    const r = await showModal({ title: '提示', content: '请开启应用定位权限，用于提供精确定位及导航服务' })
    if (r.confirm) {
      this.clickPermission = true
      await p.openAppSettings()
    }
  }

  /** Back from the settings after a confirmed dialog: the checks again. */
  async shown(): Promise<void> {
    if (!this.clickPermission) return
    this.clickPermission = false
    await this.checkLocationService()
  }

  /** Reads the position now and every 10 s. */
  getLoopLocation(): void {
    if (this.stopped || !this.on || this.intervalId !== null) return
    void this.getLocation()
    this.intervalId = setInterval(() => void this.getLocation(), POSITION_PERIOD)
  }

  async getLocation(): Promise<void> {
    try {
      const p = await getGcjPosition()
      if (this.stopped) return
      this.latitude = p.latitude
      this.longitude = p.longitude
    } catch (e) {
      log.warn('no position', e)
    }
  }

  /** The periodic points, every `interval` from now until `stopLoop`. */
  loopRecord(): void {
    if (this.stopped || !this.on || this.loopId !== null) return
    this.loopId = setInterval(() => {
      if (this.o.carrying()) void this.saveRecord('路径点')
    }, this.interval)
  }

  /** Posts one point at the last position (none while it is unknown, none with the switch off). */
  saveRecord(kind: PointCategory): Promise<boolean> {
    if (!this.on) {
      log.log('轨迹记录未开启，不保存数据')
      return Promise.resolve(false)
    }
    return postTrackPoint(this.o.id(), { latitude: this.latitude, longitude: this.longitude }, kind)
  }

  /** Both timers end; nothing is read or posted any more. */
  stopLoop(): void {
    this.stopped = true
    if (this.intervalId !== null) clearInterval(this.intervalId)
    if (this.loopId !== null) clearInterval(this.loopId)
    this.intervalId = null
    this.loopId = null
  }

  get running(): { position: boolean; loop: boolean } {
    return { position: this.intervalId !== null, loop: this.loopId !== null }
  }
}
