// A point as the binding service answers it.

/** "0" patrol point, "1" cleaning area, "2" device (handed on as the server gives it). */
export type PointType = string

export interface BindPoint {
  pointId?: string | number
  pointType?: PointType
  name?: string | null
  hasNFCMethod?: boolean
  bindedNFCMethod?: boolean
  nfcCode?: string | null
  hasBeaconMethod?: boolean
  bindedBeaconMethod?: boolean
  uuid?: string | null
}
