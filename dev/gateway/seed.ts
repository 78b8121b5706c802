import { allCodes } from '../../src/util/permission'
import type { Gateway, User } from './core'

/** Codes the sample user is not granted, so that some menus stay hidden. */
const WITHHELD = new Set(['hzero.quelmo.staffapp.accesscontrol.ps.visitorsopendoor'])

/** Menu id the sample tenant gives each permission-set code. */
export function menuIdOf(code: string): number {
  const i = allCodes().indexOf(code)
  return i < 0 ? 0 : 5000 + i
}

/** The sample tenant, its users and the hosts its gateway answers on. */
export function seedBase(gw: Gateway): void {
  gw.tenants.push(
    { tenantId: 18, tenantNum: 'tavimo-demo', tenantName: '示例物业', https: true },
    { tenantId: 27, tenantNum: 'tavimo-plain', tenantName: '明文物业', https: false },
  )
  const base: Pick<User, 'tenantId' | 'tenantName'> = { tenantId: 18, tenantName: '示例物业' }
  gw.users.push(
    {
      ...base,
      id: 10001,
      loginName: '13800000001',
      phone: '13800000001',
      password: 'Passw0rd!',
      realName: '张明',
      email: 'zhangming@example.com',
      employeeId: 20001,
      employeeNum: 'E20001',
      grants: allCodes().filter((c) => !WITHHELD.has(c)),
    },
    {
      ...base,
      id: 10002,
      loginName: '13800000002',
      phone: '13800000002',
      password: 'Passw0rd!',
      realName: '李华',
      employeeId: 20002,
      employeeNum: 'E20002',
      grants: [],
    },
    {
      id: 10101,
      loginName: '13900000001',
      phone: '13900000001',
      password: 'Passw0rd!',
      realName: '王芳',
      tenantId: 27,
      tenantName: '明文物业',
      employeeId: 20101,
      employeeNum: 'P20101',
      grants: allCodes(),
    },
  )
}

/** In-process hosts: the default gateway, and one host per tenant gateway. */
export function mountVirtualHosts(gw: Gateway): void {
  gw.mount({ host: 'demo.tavimo.test', prefix: '/gateway', tenantNum: 'tavimo-demo' })
  gw.mount({ host: 'demo.tavimo.test', prefix: '', tenantNum: 'tavimo-demo' })
  gw.mount({ host: 'plain.tavimo.test', prefix: '/gateway', tenantNum: 'tavimo-plain' })
  gw.mount({ host: 'plain.tavimo.test', prefix: '', tenantNum: 'tavimo-plain' })
  gw.mount({ host: 'gw.tavimo.test', prefix: '', tenantNum: 'tavimo-demo' })
}

/** The local server: every tenant under a path prefix of the one address. */
export function mountLocal(gw: Gateway): void {
  gw.mount({ prefix: '/plain/gateway', tenantNum: 'tavimo-plain' })
  gw.mount({ prefix: '/gateway', tenantNum: 'tavimo-demo' })
  gw.mount({ prefix: '', tenantNum: 'tavimo-demo' })
}

/** The gateway text the tenant settings service names for a tenant, as seen from `host`. */
export function domainOf(tenantNum: string, host: string): string {
  const virtual = host.endsWith('tavimo.test')
  if (tenantNum === 'tavimo-plain') return virtual ? 'plain.tavimo.test/gateway' : `${host}/plain/gateway`
  return virtual ? 'demo.tavimo.test/gateway' : `${host}/gateway`
}
