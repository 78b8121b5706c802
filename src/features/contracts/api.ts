import { bareRequest, bizRequest, myUpload, query } from '@/util/http'
import type { Id } from '@/util/ids'
import type { ContractRow, PickerHouse } from './rules'
import type { ContractAttachment, ContractDraft, ContractHouse } from './composer'

// The server calls of the lease contract pages: the contract list and the houses of a region.

const C = '/wy/api/v1.0/contract/contract'

export interface ContractPage {
  result?: { total?: number; data?: ContractRow[] }
}

export const contractList = (body: { page: number; pageSize: number; status: number; filterStr: string }) =>
  bizRequest<ContractPage>({ url: `${C}/list`, method: 'POST', data: body })

/** Every house of the region whose code matches `key`. */
export const houseList = (regionId: number | string, key: string) =>
  bizRequest<PickerHouse[]>({ url: `${C}/GetHouseList${query({ regionId, key })}`, method: 'GET' })

/** The defaults of a contract to draw up (id 0), edit, or renew (`renew`). */
export const contractDefaults = (id: number | string, renew: boolean) =>
  bizRequest<Record<string, any>>({
    url: `${C}/${renew ? 'detail-renew' : 'detail-edit'}${query({ id })}`,
    method: 'GET',
  })

/** The renter, region and houses of an opportunity's contract. */
export const opportunityDefaults = (customerId: unknown, houses: unknown[]) =>
  bizRequest<Record<string, any>>({
    url: `${C}/getBusinessContractDetail`,
    method: 'POST',
    data: { customerId, houses },
  })

export const getHouses = (ids: Id[]) =>
  bizRequest<ContractHouse[]>({ url: `${C}/GetHouse`, method: 'POST', data: ids as unknown as object })

export const saveDraft = (draft: ContractDraft) =>
  bizRequest<Id>({ url: `${C}/SaveDraftContract`, method: 'POST', data: draft as unknown as object })

/** Saves the drafted contract, or saves it and submits it for approval. */
export const saveContract = (id: Id, submit: boolean, intentionId?: unknown) =>
  bizRequest<unknown>({
    url: `${C}/SaveContract${query({ id, submit: String(submit), ...(intentionId !== undefined ? { intentionId } : {}) })}`,
    method: 'POST',
    data: {},
  })

/** Uploads one picture as a contract attachment; the entries of the answer, or null. */
export async function uploadAttachment(filePath: string): Promise<ContractAttachment[] | null> {
  try {
    const a = await myUpload({
      url: `${C}/UploadAttachments`,
      filePath,
      name: 'file',
      formData: { name: 'file' },
    })
    if (a.statusCode !== 200) return null
    const body = JSON.parse(a.data) as { success?: boolean; result?: ContractAttachment[] }
    if (!body?.success || !Array.isArray(body.result)) return null
    return body.result.map(({ fileName, filePath: p, fileSize, fileType }) => ({
      fileName,
      filePath: p,
      fileSize,
      fileType,
    }))
  } catch {
    return null
  }
}

export const deleteAttachment = (fileName: string) =>
  bizRequest<unknown>({
    url: `${C}/DeleteAttachments`,
    method: 'POST',
    data: [fileName] as unknown as object,
  })

/** The tenant's custom contract form template (a bare body). */
export const contractFormTemplate = () =>
  bareRequest<unknown>({
    url: '/hpfm/v1/{tenantId}/ncf-templates?condition=contractBaseInfoExtra',
    method: 'GET',
  })

export interface ChargeItemEntry {
  id: number | string
  text?: string
  chargeType?: string
}

/** The region's charge items for lease terms and for deposit terms. */
export const chargeItemLists = (regionId: unknown) =>
  bizRequest<{ leaseChargeItems?: ChargeItemEntry[]; depositChargeItems?: ChargeItemEntry[] }>({
    url: `/wy/api/v1.0/contract/Contract/app/GetChargeItemListItems${query({ regionId })}`,
    method: 'POST',
    data: {},
  })

/** One charge item's settings; the service reads the id as a form field. */
export const chargeItem = (id: number | string) =>
  bizRequest<Record<string, unknown>>({
    url: `${C}/GetChargeItem`,
    method: 'POST',
    data: { id: String(id) },
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
