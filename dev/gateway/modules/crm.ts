import { type GatewayModule } from '../core'

// The leasing CRM as the customer picker reads it: the customers of each management region, found
// by name or phone.

export interface CrmCustomer {
  id: number
  name: string
  phone: string
  regionId: number
  uniqueId: string
}

export interface CrmState {
  customers: CrmCustomer[]
}

const SAMPLE: [string, string, number][] = [
  ['一品咖啡', '13912340001', 101],
  ['星光便利店', '13912340002', 101],
  ['华为体验店', '13912340003', 101],
  ['李女士', '13812345678', 101],
  ['云栖书店', '13912340011', 102],
  ['周先生', '13700001111', 102],
  ['科创实验室', '13912340021', 103],
]

export const crmModule: GatewayModule = {
  name: 'crm',
  seed(gw) {
    const s: CrmState = {
      customers: SAMPLE.map(([name, phone, regionId], i) => ({
        id: 40001 + i,
        name,
        phone,
        regionId,
        uniqueId: `CU${40001 + i}`,
      })),
    }
    gw.state.crm = s
  },
  routes(gw) {
    const st = () => gw.state.crm as CrmState
    gw.get('/crm/v1/:tenantId/investmentIntention/customer', (req) => {
      const search = req.query.get('searchString') ?? ''
      const region = req.query.get('regionId') ?? ''
      const take = Math.max(0, Number(req.query.get('take') ?? 999) || 0)
      const customers = st()
        .customers.filter((c) => !region || String(c.regionId) === region)
        .filter((c) => !search || c.name.includes(search) || c.phone.includes(search))
        .slice(0, take)
        .map((c) => ({ ...c }))
      return [{ regionId: region, customers }]
    })
  },
}
