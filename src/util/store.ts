import { reactive, readonly } from 'vue'

// The app-wide state store: four values that pages read and change through named mutations.

export const CHANGE_LOCATION_ENABLED = 'changeLocationEnabled'
export const CHANGE_APP_LOCATION_PERMISSION = 'changeAppLocationPermission'
export const IS_PUNCH_IN_RANGE = 'isPunchInRange'
export const FONT_SIZE = 'fontSize'

export interface StoreState {
  locationEnabled: boolean
  appLocationPermission: boolean
  isPunchInRange: boolean
  fontSize: number
}

const initial = (): StoreState => ({
  locationEnabled: false,
  appLocationPermission: true,
  isPunchInRange: false,
  fontSize: 0.45,
})

const state = reactive<StoreState>(initial())

const mutations: Record<string, keyof StoreState> = {
  [CHANGE_LOCATION_ENABLED]: 'locationEnabled',
  [CHANGE_APP_LOCATION_PERMISSION]: 'appLocationPermission',
  [IS_PUNCH_IN_RANGE]: 'isPunchInRange',
  [FONT_SIZE]: 'fontSize',
}

export const store = {
  state: readonly(state) as Readonly<StoreState>,
  /** Replaces the field that the named mutation sets. */
  commit(mutation: string, value: unknown): void {
    const field = mutations[mutation]
    if (!field) throw new Error(`unknown mutation ${mutation}`)
    ;(state as any)[field] = value
  },
  /** Back to the values of a fresh start (tests). */
  reset(): void {
    Object.assign(state, initial())
  },
}
