// The app's configuration record. Every value marked "setting" can be overridden at build
// time through a VITE_* variable, so a packaged build can point at other servers and keys.
const env = import.meta.env ?? {}

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name]
  return value === undefined || value === '' ? fallback : value
}

/** Origin of the API server; empty means the origin the app was served from. */
function apiOrigin(): string {
  const configured = setting('VITE_API_ORIGIN', '')
  if (configured) return configured.replace(/\/+$/, '')
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
}

function wsOrigin(): string {
  return apiOrigin().replace(/^http/, 'ws')
}

export const config = {
  name: '青禾养车',
  schemeLink: 'veloraAutoShop://',
  downloadLink: setting('VITE_DOWNLOAD_LINK', 'https://m.qinghe-auto.example.com/download'),
  shareLink: setting('VITE_SHARE_LINK', 'https://m.qinghe-auto.example.com'),
  appid: setting('VITE_WECHAT_APPID', 'wx0000000000000000'),
  aMapKey: setting('VITE_AMAP_KEY', '00000000000000000000000000000000'),
  // The maker's web site (its article pages hold the agreements). The demo's stand-in serves
  // those pages itself, so the default is the API server; a real build sets its own site.
  scanAuthNavigation: [setting('VITE_SCAN_AUTH_ORIGIN', apiOrigin())],
  iosAppId: setting('VITE_IOS_APP_ID', 'id0000000000'),
  logo: setting('VITE_LOGO', '/static/logo.png'),
  customerServiceMobile: setting('VITE_SERVICE_MOBILE', '4008001234'),
  customerServiceEmail: setting('VITE_SERVICE_EMAIL', 'service@qinghe-auto.example.com'),
  imWebSrc: setting('VITE_IM_WEB_SRC', 'https://im.qinghe-auto.example.com'),
  baseWsUrl: setting('VITE_WS_URL', `${wsOrigin()}/tavo/websocket`),
  enableGetClipboard: false,
  enableMiniBarStartUpApp: true,
  mainColor: '#ff3c2a',
  lightColor: '#ff6b35',
  aiderLightColor: '#ff9f28',
  defaultUserPhoto: '/static/missing-face.png',
  enableFetchMobileLogin: true,
  archivalInformation: setting('VITE_ARCHIVAL_INFORMATION', '苏ICP备00000000号'),
} as const

export type AppConfig = typeof config

/** The three API bases; every request without an absolute address goes to `buyer`. */
export const api = {
  common: `${apiOrigin()}/common`,
  buyer: `${apiOrigin()}/buyer`,
  im: `${apiOrigin()}/im`,
} as const

/** The store staff's work page ("门店工作台"), which an approved merchant signs in to with the store's account. */
export const staffPageUrl = setting('VITE_STAFF_PAGE_URL', `${apiOrigin()}/staff/`)

/** AMap web service origin (the local stand-in serves its two paths offline). */
export const aMapRestOrigin = setting('VITE_AMAP_REST_ORIGIN', apiOrigin())

/** Network time-outs, milliseconds. */
export const timeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const appVersion = { name: '1.0.0', code: 100 } as const
