/*
 * Builds the phone's device capability from one asynchronous read at creation, after which info()
 * answers without waiting.
 */
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { DeviceCap, DeviceInfo } from './types'
import { APP_VERSION } from './device'

/** Reads the phone's description once (the rest of the app asks for it synchronously). */
export async function createCapacitorDevice(): Promise<DeviceCap> {
  const d = await Device.getInfo()
  let version = APP_VERSION
  // A failed version lookup leaves APP_VERSION in place, while a failing Device.getInfo() above
  // rejects the whole creation.
  try {
    version = (await App.getInfo()).version
  } catch {}
  const data: DeviceInfo = {
    platform: d.platform,
    brand: (d.manufacturer || '').toLowerCase(),
    model: d.model,
    osVersion: d.osVersion,
    appVersion: version,
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
  }
  return {
    // The window's size can change after creation, so it is read anew for each answer.
    info: () => ({ ...data, screenWidth: window.innerWidth, screenHeight: window.innerHeight }),
    restart: () => window.location.reload(),
    exit: () => void App.exitApp(),
  }
}
