import { platform } from '@/platform'
import { logger } from '@/util/log'
import type { Timers } from '@/util/timers'
import { chunked } from '@/features/medical/tspl'

// A TSPL label written to a generic printer's characteristic: 20 bytes at a time, 50 ms apart.

const log = logger('waste-label')

/** 'done', 'failed' at the first refused chunk, or 'gone' when the timers were cleared meanwhile. */
export async function writeTspl(
  deviceId: string,
  serviceId: string,
  charId: string,
  bytes: Uint8Array,
  timers: Timers,
): Promise<'done' | 'failed' | 'gone'> {
  const chunks = chunked(bytes, 20)
  for (let i = 0; i < chunks.length; i++) {
    const c = chunks[i]
    try {
      await platform.ble.write(
        deviceId,
        serviceId,
        charId,
        new DataView(c.buffer, c.byteOffset, c.byteLength),
      )
    } catch (e) {
      log.warn('tspl chunk', i, e)
      return 'failed'
    }
    if (i < chunks.length - 1) await timers.pause(50)
    if (timers.cleared) return 'gone'
  }
  return 'done'
}
