// The escort orders and caregivers as the escort services send them.

export type Id = string | number

/** One row of an order list. */
export interface EscortListRecord {
  id: Id
  orderStatus?: string
  patientName?: string
  departmentCategoryName?: string
  departmentName?: string
  bedNumber?: string
  startDate?: string
  endDate?: string
  orderAmount?: number | string
}

/** The order detail; also handed whole to the order form when the service is extended. */
export interface EscortDetail {
  id?: Id
  orderNumber?: string
  serviceId?: Id
  serviceName?: string
  orderStatus?: string
  paymentStatus?: string
  orderAmount?: number | string | null
  paymentType?: string
  paymentDate?: string
  refundDate?: string
  refundAmount?: number | string | null
  startDate?: string
  bookedDays?: number | string | null
  departmentId?: Id
  departmentCategory?: string
  department?: string
  bedNumber?: string
  patientName?: string
  name?: string
  gender?: number | string | null
  age?: number | string | null
  height?: number | string | null
  weight?: number | string | null
  relationshipType?: string
  patientNumber?: string
  phone?: string
  sparePhone?: string
  creationDate?: string
  bookedCaregiverId?: Id | null
  bookedEmployeeName?: string
  bookedCaregiverName?: string
  assignedEmployeeName?: string
  assignedCaregiverName?: string
  sourceType?: string
  remark?: string
  [k: string]: unknown
}

export interface EscortService {
  id: Id
  serviceName?: string
  servicePrice?: number | string
}

/** A caregiver as the caregiver lists send one. */
export interface CaregiverRecord {
  id: Id
  employeeName?: string
  avatarUrl?: string
  gender?: number | string | null
  statisticsList?: { type?: string; count?: number }[] | null
  assignedOrderCount?: number
  assignedOrderAmountSum?: number
  appointmentOrderCount?: number
  appointmentOrderAmountSum?: number
  [k: string]: unknown
}

/** A day of a caregiver's calendar as the calendar service sends it. */
export interface CalendarEntry {
  date?: string
  type?: string
}

/** The body of a new order. */
export interface OrderBody {
  id: null
  name: string
  gender: 0 | 1
  relationshipType: ''
  age: unknown
  height: unknown
  weight: unknown
  patientNumber: string
  bookedCaregiverId: Id | ''
  serviceId: Id | ''
  departmentId: Id
  bedNumber: string
  startDate: string
  bookedDays: number
  remark: string
  phone: string
  orderAmount: unknown
  sparePhone: string
}
