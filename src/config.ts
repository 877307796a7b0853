// Build settings. Every one comes from a VITE_ variable and has a default, so a plain build runs on the sandbox.
const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export type EnvironmentMode = 'production' | 'development'

// An origin or a path, without the slash the page paths bring.
const rulesHost = text(env.VITE_RULES_HOST, '/static/pages').replace(/\/+$/, '')

export const config = {
  appName: 'Orvanta',
  /** Sent as "X-Version" and compared by the version check. */
  appVersion: '2.4.0',
  appVersionCode: 20400,
  /** Service base URL; the sandbox serves the app and the API on one origin. */
  baseURL: text(env.VITE_API_BASE_URL, '/api'),
  /** "development" shows the developer page entry. */
  envMode: (env.VITE_APP_ENV === 'development' ? 'development' : 'production') as EnvironmentMode,
  /** Host of the exchange-rules and privacy web pages. */
  rulesHost,
  /** The web page of the points exchange rules. */
  exchangeRulesURL: `${rulesHost}/dhgz.html`,
  /** The web page of the privacy policy. */
  privacyPolicyURL: `${rulesHost}/yszc.html`,
  /** Base address of image assets (backgrounds, pictures named by the pages). */
  assetBaseURL: text(env.VITE_ASSET_BASE_URL, '/static/images'),
  /** WeChat id of the payment mini program. */
  payMiniProgramId: text(env.VITE_PAY_MINI_PROGRAM_ID, 'gh_0rvanta0pay1'),
  /** Customer-service telephone number. */
  servicePhone: text(env.VITE_SERVICE_PHONE, '400-800-2400'),
  /** Shop whose products are exchanged for points. */
  pointExchangeShopId: text(env.VITE_POINT_EXCHANGE_SHOP_ID, '900'),
  /** AMap JS API key; without one the map view draws the built-in schematic map. */
  amapKey: text(env.VITE_AMAP_KEY, ''),
  /** Payments and WeChat go to the sandbox cashier and simulated authorization. */
  sandbox: text(env.VITE_SANDBOX, 'true') === 'true',
  /** Time-out of requests, connects, uploads and downloads. */
  networkTimeout: 60000,
  /** Coordinate system of every position handed to or taken from the platform. */
  coordinateSystem: 'gcj02',
  urlScheme: 'orvuser',
} as const

export type AppConfig = typeof config

/** Address of a picture asset under the asset base address. */
export function assetURL(name: string): string {
  return `${config.assetBaseURL}/${name}`
}
