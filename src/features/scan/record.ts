// The scanned objects as the logistics service returns them (only the fields the cards show).

type Text = string | null | undefined
/**
 * A number may arrive as text, so convert it with Number before comparing or adding: as strings,
 * "10" sorts before "9" and "1" + "2" gives "12".
 */
type Num = number | string | null | undefined

export interface Attachment {
  fileName?: string
  filePath?: string
}

export interface DeviceRecord {
  id?: Num
  name?: Text
  status?: Num
  statusStr?: Text
  code?: Text
  categoryName?: Text
  regionName?: Text
  specifications?: Text
  maintenanceIntervalStr?: Text
  material?: Text
  weight?: Num
  installAddress?: Text
  /**
   * The list may be null as well as absent, so a reader needs a fallback such as `?? []` before
   * looping over it.
   */
  needSignTypesStr?: string[] | null
  signMethodsStr?: string[] | null
  defaultSignMethodStr?: Text
  usage?: Text
  responsiblePerson?: Text
  ownerShip?: Text
  otherInfo?: Text
  purchaseDate?: Text
  installDate?: Text
  retirementDate?: Text
  durableYears?: Num
  usedMonths?: Num
  repairTimes?: Num
  maintenanceTimes?: Num
  originalValue?: Num
  depreciationValue?: Num
  netValue?: Num
  maintenanceCompany?: Text
  maintenanceTel?: Text
  maintenanceAddress?: Text
  factoryTel?: Text
  factory?: Text
  factoryAddress?: Text
  maintenanceStandard?: Text
  attachments?: Attachment[] | null
}

export interface CleaningAreaRecord {
  id?: Num
  areaName?: Text
  regionName?: Text
  areaCode?: Text
  employeeName?: Text
  place?: Text
  needSign?: Num
  isOutsourced?: Num
  requirement?: Text
  remark?: Text
  signMethodsStr?: string[] | null
  /**
   * Typed as a number or its text here, while a device record carries its default as
   * `defaultSignMethodStr`, so the two cannot be read through one field.
   */
  defaultSignMethod?: Num
}

export interface PatrolPointRecord {
  id?: Num
  name?: Text
  regionName?: Text
  number?: Text
  checkList?: Text
  signMethodsStr?: string[] | null
}

export interface CleaningToolRecord {
  id?: Num
  name?: Text
  regionName?: Text
  count?: Num
  inventoryCount?: Num
  recipientsCount?: Num
  typeStr?: Text
  departmentName?: Text
  manufacturer?: Text
  model?: Text
  durableYears?: Num
  ownership?: Text
  otherInfo?: Text
}

/**
 * No member has a tag field and every field is optional, so the value alone cannot reliably tell
 * its kind; the reader must know it from elsewhere.
 */
export type ScannedObject = DeviceRecord | CleaningAreaRecord | PatrolPointRecord | CleaningToolRecord
