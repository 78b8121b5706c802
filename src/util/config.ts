// The configuration record: the build settings of the app and the names of its storage keys.
// Settings that depend on the deployment come from the build environment (VITE_*), never from
// the repository; see .env.example.

const env = (import.meta as any).env ?? {}

function setting(name: string, fallback = ''): string {
  const v = env[name]
  return typeof v === 'string' ? v : fallback
}

export const storageKeys = {
  token: 'token',
  base_url: 'base_url',
  tenantId: 'tenantId',
  domain_name: 'domain_name',
  client_id: 'client_id',
  client_secret: 'client_secret',
  refresh_token: 'refresh_token',
  auth_user_info: 'auth_user_info',
  username: 'username',
  password: 'password',
  offline_type: 'offline_type',
  offline_enable: 'offline_enable',
  index_sort_list: 'INDEX_SORT_LIST',
  is_horizontal: 'is_horizontal',
} as const

export const config = {
  /** The default gateway: scheme and host, no trailing "/". */
  base_url: setting('VITE_BASE_URL').replace(/\/+$/, ''),
  client_id: setting('VITE_CLIENT_ID'),
  /** Sent with the token request only; never logged or stored. */
  client_secret: setting('VITE_CLIENT_SECRET'),
  appName: 'Duvena',
  appVersion: '1.0.0',
  apiVersion: 'v1',
  tenant_id: 18,
  test_token: setting('VITE_TEST_TOKEN'),
  fontScale: 1.25,
  gapScale: 1.05,
  originalFontSize: 3.8,
  tiandituKey: setting('VITE_TIANDITU_KEY'),
  storageKeys,
} as const

/** Build settings outside the record proper: addresses that pick buckets and gateways. */
export const buildSettings = {
  /** Host prefix of the object storage; storage URLs begin with "https://" + prefix + bucket + ".". */
  storageHostPrefix: setting('VITE_STORAGE_HOST_PREFIX'),
  /** The five develop and test gateway hosts, in order; the first two are the develop ones. */
  devGateways: setting('VITE_DEV_GATEWAYS')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  managementGateway: setting('VITE_MANAGEMENT_GATEWAY').replace(/\/+$/, ''),
  policyUrl: setting('VITE_POLICY_URL'),
  /**
   * Address template of the map tiles: `{layer}` is "vec" (the vector map) or "cva" (its
   * annotation), `{tk}` the map key, `{s}` one of the servers 0 to 7, `{z}`/`{x}`/`{y}` the tile.
   */
  mapTileUrl:
    setting('VITE_MAP_TILE_URL') ||
    'https://t{s}.tianditu.gov.cn/{layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER={layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}',
  /** Whether plain-HTTP tenant gateways may be used (on in development only, unless set). */
  allowCleartext: setting('VITE_ALLOW_CLEARTEXT', env.DEV ? 'true' : 'false') === 'true',
}
