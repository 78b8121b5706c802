// The records of the workflow service as the approval pages read them.

export type Id = number | string

/** One entry of an approval list (`result.records`). */
export interface ApprovalListRecord {
  id?: Id
  approvalType?: string
  isUrgent?: boolean
  status?: number
  statusStr?: string
  startEmployee?: string
  creationDate?: string
  simpleData?: string | null
  [field: string]: unknown
}

/** The four counts of the list summary. */
export interface ApprovalSummary {
  mine?: number | null
  shouldApprovalByMe?: number | null
  alreadyApprovalByMe?: number | null
  copyToMe?: number | null
}

/** The approval record of the detail request. */
export interface ApprovalDetail {
  id?: Id
  approvalType?: string
  status?: number
  statusStr?: string
  isUrgent?: boolean
  code?: string
  startEmployee?: string
  creationDate?: string
  urgentRemark?: string
  /** "自定义" for an approval raised on a custom form. */
  sourceTypeStr?: string
  businessId?: Id
  businessObject?: Record<string, any> | null
  canRevoke?: boolean | number
  canEnterRejectionProcess?: boolean
  [field: string]: unknown
}

/** A file kept with an approval: the history's pictures (`filePath`), a form's files (`name`, `url`). */
export interface FileRecord {
  name?: string
  url?: string
  uid?: string | number
  filePath?: string
  fileName?: string
  [field: string]: unknown
}

/** One step of an approval's history. */
export interface HistoryRecord {
  operationType?: number
  operationName?: string
  operationTime?: string
  operator?: string | null
  remark?: string | null
  persons?: string[] | null
  attachments?: FileRecord[] | null
}

/** The custom application view: the form design and its data, both JSON texts. */
export interface CustomView {
  formDesign?: string
  formData?: string
}

/** A linked approval as the link request answers it. */
export interface LinkedApproval {
  id?: Id
  startEmployee?: string
  approvalType?: string
  statusStr?: string
  status?: number
  creationDate?: string
  [field: string]: unknown
}

/** A management region as the regions service names it. */
export interface RegionAnswer {
  uniqueId?: Id
  name?: string
  [field: string]: unknown
}

export interface Region {
  id: Id
  name: string
}

/** A node of the account tree. */
export interface AccountNode {
  value: Id
  text: string
  children?: AccountNode[] | null
  [field: string]: unknown
}
