import { Gateway, type GatewayModule } from './core'
import { mountLocal, mountVirtualHosts, seedBase } from './seed'
import { authModule } from './modules/auth'
import { filesModule } from './modules/files'
import { settingsModule } from './modules/settings'
import { workordersModule } from './modules/workorders'
import { workorderDetailModule } from './modules/workorder-detail'
import { workorderActionsModule } from './modules/workorder-actions'
import { homeModule } from './modules/home'
import { staffModule } from './modules/staff'
import { todoModule } from './modules/todo'
import { approvalsModule } from './modules/approvals'
import { crmModule } from './modules/crm'
import { messagesModule } from './modules/messages'
import { offlineModule } from './modules/offline'
import { dashboardModule } from './modules/dashboard'
import { reportsModule } from './modules/reports'
import { scanModule } from './modules/scan'
import { bindingModule } from './modules/binding'
import { chargesModule } from './modules/charges'
import { contractsModule } from './modules/contracts'
import { contractDetailModule } from './modules/contract-detail'
import { terminationsModule } from './modules/terminations'
import { metersModule } from './modules/meters'
import { complaintsModule } from './modules/complaints'
import { conserveModule } from './modules/conserve'
import { taskProblemsModule } from './modules/task-problems'
import { todoTasksModule } from './modules/todo-tasks'
import { reformsModule } from './modules/reforms'
import { materialsModule } from './modules/materials'
import { requisitionsModule } from './modules/requisitions'
import { pmsBaseModule } from './modules/pms-base'
import { visitorsModule } from './modules/visitors'
import { attendanceModule } from './modules/attendance'
import { parcelsModule } from './modules/parcels'
import { medicalWasteModule } from './modules/medical-waste'
import { medicalHandoverModule } from './modules/medical-handover'
import { transportModule } from './modules/transport'
import { escortModule } from './modules/escort'
import { decorationModule } from './modules/decoration'
import { decorateApplyModule } from './modules/decorate-apply'
import { surveysModule } from './modules/surveys'
import { printerServiceModule } from './modules/printer-service'
import { customersModule } from './modules/customers'
import { houseSourcesModule } from './modules/house-sources'
import { shopTurnoverModule } from './modules/shop-turnover'

export * from './core'

/** Every service of the stand-in gateway. Each feature adds its module here. */
export const modules: GatewayModule[] = [
  parcelsModule,
  pmsBaseModule,
  authModule,
  filesModule,
  settingsModule,
  workorderDetailModule,
  workordersModule,
  staffModule,
  homeModule,
  complaintsModule,
  conserveModule,
  todoTasksModule,
  todoModule,
  reformsModule,
  approvalsModule,
  crmModule,
  messagesModule,
  offlineModule,
  metersModule,
  workorderActionsModule,
  dashboardModule,
  reportsModule,
  scanModule,
  bindingModule,
  chargesModule,
  contractsModule,
  // After the contracts, to-do, approvals and staff modules, whose records its seed extends.
  contractDetailModule,
  terminationsModule,
  taskProblemsModule,
  materialsModule,
  requisitionsModule,
  // After the staff and files modules, whose records its seed extends.
  visitorsModule,
  attendanceModule,
  medicalWasteModule,
  medicalHandoverModule,
  transportModule,
  // After the files and medical-waste modules, whose file store and departments its seed reads.
  escortModule,
  // After the to-do, offline and reforms modules, whose tasks, groups and reforms its seed extends.
  decorationModule,
  // After the files module, whose store keeps its photos.
  decorateApplyModule,
  surveysModule,
  // After the CRM and approvals modules, whose customers and sample files it uses.
  customersModule,
  houseSourcesModule,
  printerServiceModule,
  shopTurnoverModule,
]

/**
 * A fresh gateway with the sample tenant. `local` mounts the tenants under path prefixes of one
 * address (the HTTP server); otherwise they answer on in-process host names.
 */
export function createGateway(opts: { local?: boolean } = {}): Gateway {
  const gw = new Gateway(modules, seedBase)
  if (opts.local) mountLocal(gw)
  else mountVirtualHosts(gw)
  return gw
}
