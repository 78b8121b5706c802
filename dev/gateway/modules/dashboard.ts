/*
 * Answers the option lookups of report boards from a fixed table placed in the gateway state by
 * the seed step. A request names a board in its path and a condition in its query, and both are
 * matched exactly as keys.
 */
import type { GatewayModule, GwRequest } from '../core'

// The report boards' condition options: the choices of a text condition of a board.

export interface DashboardState {
  /** Options by board id, then by condition name. */
  options: Record<string, Record<string, { key: string; value: string | number }[]>>
}

const state = (req: GwRequest): DashboardState => req.gw.state.dashboard

export const dashboardModule: GatewayModule = {
  name: 'dashboard',
  seed(gw) {
    const s: DashboardState = {
      options: {
        '3001': {
          region: [
            { key: '东区', value: 'E' },
            { key: '西区', value: 'W' },
            { key: '南区', value: 'S' },
          ],
          orderType: [
            { key: '报修', value: 1 },
            { key: '投诉', value: 2 },
            { key: '咨询', value: 3 },
          ],
          片区: [
            { key: '东区', value: 'E' },
            { key: '西区', value: 'W' },
          ],
          工单类型: [
            { key: '报修', value: 1 },
            { key: '投诉', value: 2 },
          ],
        },
        '3002': {
          检查结果: [
            { key: '合格', value: 1 },
            { key: '不合格', value: 0 },
          ],
          责任部门: [
            { key: '工程部', value: 'GC' },
            { key: '保洁部', value: 'BJ' },
            { key: '秩序部', value: 'ZX' },
          ],
        },
      },
    }
    gw.state.dashboard = s
  },
  routes(gw) {
    gw.get('/hrpt/v1/:tenantId/appkanban/definition/condition-options/:kanbanId', (req) => {
      // An unknown board falls back to an empty object and an unknown or absent condition to an
      // empty list, so the answer is still a success. The spread returns a new array, which keeps
      // reordering by a caller away from the stored one.
      const board = state(req).options[req.params.kanbanId] ?? {}
      const name = req.query.get('name') ?? ''
      return { success: true, data: [...(board[name] ?? [])] }
    })
  },
}
