// The records of the charge service as the charge pages read them.

export type Id = number | string

export interface Region {
  uniqueId: Id
  name: string
}

/** A choice of a drop-down: a region as {value, label}. */
export interface Choice {
  value: Id
  label: string
}

export interface Building {
  id: Id
  name: string
  check?: boolean
}

/** A building group; the server spells its building list `chidren`. */
export interface BuildingGroup {
  name?: string
  check?: boolean
  chidren?: Building[]
}

export interface ChargeItemType {
  id: Id
  name?: string
  text?: string
}

export interface ChargeChip {
  label: string
  value: Id
  active: boolean
}

export interface House {
  resourceId: Id
  code?: string
  houseStatus?: number | string | null
  houseStatusStr?: string
  owner?: string
  phone?: string
  remark?: string | null
  unPaid?: number | string | null
}

export interface FloorAnswer {
  floor?: string
  houses?: House[]
}

export interface FloorSection {
  floor: string
  data: House[]
  id: string
}

export interface ContractRow {
  contractId: Id
  contractName?: string
  contractStatusStr?: string
  renterName?: string
  renterPhone?: string
  startDate?: string
  endDate?: string
  unPaid?: number | string | null
}

export interface HouseState {
  id: Id
  name: string
}

/** What the charge filter confirms. */
export interface FilterResult {
  arrearsMin: number | null
  arrearsMax: number | null
  status: Id[]
}
