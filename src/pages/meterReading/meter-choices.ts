import { logger } from '@/util/log'
import * as online from '@/features/meters/api'
import * as local from '@/features/meters/local'
import { floorChoices, type Choice } from '@/features/meters/rules'

// The choice lists of the meter list's drop-downs (projects, buildings, floors, meter types): from
// the server, or from the local tables while meter reading is offline; a list that cannot be read
// is empty.

const log = logger('meter-list')

export interface MeterChoices {
  projects(): Promise<Choice[]>
  meterTypes(): Promise<Choice[]>
  buildings(regionId: Choice['id']): Promise<Choice[]>
  /** The floors as the drop-down shows them ("全部" first). */
  floors(buildingId: Choice['id']): Promise<Choice[]>
}

/** `offline` is read at each request. */
export function meterChoices(offline: () => boolean): MeterChoices {
  async function read(fromServer: () => Promise<Choice[]>, fromLocal: () => Promise<Choice[]>) {
    try {
      return offline() ? await fromLocal() : await fromServer()
    } catch (e) {
      log.warn('choice list not read', e)
      return []
    }
  }
  return {
    projects: () => read(online.projects, local.localProjects),
    meterTypes: () => read(online.meterTypes, local.localMeterTypes),
    buildings: (id) =>
      read(
        () => online.buildings(id),
        () => local.localBuildings(id),
      ),
    floors: async (id) =>
      floorChoices(
        await read(
          () => online.floors(id),
          () => local.localFloors(id),
        ),
      ),
  }
}
