/*
 * Supplies two device capabilities that need no phone plugin: one answers from fixed data and
 * counts restarts and exits, the other reads the browser's window and navigator.
 */
import type { DeviceCap, DeviceInfo } from './types'

/**
 * Also the version a phone reports when its own can't be read.
 */
export const APP_VERSION = '3.0.19'

export class StandinDevice implements DeviceCap {
  restarts = 0
  exits = 0
  constructor(
    public data: DeviceInfo = {
      platform: 'android',
      brand: 'huawei',
      model: 'Stand-in',
      osVersion: '14',
      appVersion: APP_VERSION,
      screenWidth: 390,
      screenHeight: 844,
    },
  ) {}
  info() {
    // A copy, so a caller that changes the answer leaves data as it was.
    return { ...this.data }
  }
  restart() {
    this.restarts++
  }
  exit() {
    this.exits++
  }
}

export function createWebDevice(): DeviceCap {
  return {
    info: () => ({
      platform: 'web',
      brand: '',
      model: navigator.userAgent,
      osVersion: '',
      appVersion: APP_VERSION,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
    }),
    restart: () => window.location.reload(),
    exit() {},
  }
}
