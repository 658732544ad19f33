import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface Settings {
  port: number
  host: string
  /** The least severe log lines written; 'info' writes one line per request. */
  logLevel: LogLevel
  /** Holds the database file and the uploaded files. */
  dataDir: string
  databaseFile: string
  uploadsDir: string
  /** The built client served at "/". */
  staticDir: string
  /** Origin put in front of upload addresses; null means "the origin the request came to". */
  publicOrigin: string | null
  /** Other origins whose pages may read uploads in CORS mode (the packaged app draws them on its poster). */
  fileCorsOrigins: string[]
  jwtSecret: string
  accessTokenTtl: number
  refreshTokenTtl: number
  signWindowSeconds: number
  uploadMaxBytes: number
  /** Password of the seeded demo members. */
  demoPassword: string
  /** Password of every seeded store account of the staff page (hashed at seeding). */
  staffDemoPassword: string
  /** Password of the seeded operator account `operator`. */
  operatorDemoPassword: string
  /** Seconds a staff page sign-in lasts. */
  staffSessionTtl: number
  /** No SMS gateway here: codes go to the server log, and `smsDemoCode` also passes. */
  smsDemoMode: boolean
  smsDemoCode: string
  /**
   * Who reads licence pictures: 'tesseract' (the real reader, offline) or 'samples' (only the
   * committed sample licences, by their digest; for fast tests).
   */
  licenceReader: 'tesseract' | 'samples'
  /** When set, the only key the map service stand-in accepts. */
  amapKey: string | null
  /** WeChat mini-program credentials; sign-in through the mini-program needs both. */
  wechatMpAppId: string | null
  wechatMpSecret: string | null
  /** Unpaid orders are cancelled this many minutes after they were placed. */
  orderAutoCancelMinutes: number
  /** The demo payment sheet standing in for WeChat Pay and Alipay; off, only the wallet pays. */
  demoPayEnabled: boolean
  /** The newest released app version the about page's update check compares with, and where to get it. */
  appLatestVersion: string
  appDownloadUrl: string | null
  /** Wallet withdrawals: the smallest and largest amount in fen, and the payout channel. */
  withdrawalMinFen: number
  withdrawalMaxFen: number
  withdrawalType: 'WECHAT' | 'ALI'
  /** The stand-in's own WeChat sign-in, which hands out the identities members bind for withdrawals. */
  demoWechatLoginEnabled: boolean
  /** A one-time e-card code lapses this many minutes after it was shown. */
  cardCodeTtlMinutes: number
  /** The distribution programme; off, every `/distribution` path answers that it is not open. */
  distributionEnabled: boolean
  /** A client's first binding to a distributor holds this many days before another link may bind them anew. */
  distributionBindDays: number
}

type Env = Record<string, string | undefined>

const THIRTY_DAYS = 30 * 24 * 60 * 60

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  const value = Number(raw)
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`)
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)
  if (raw === undefined) return fallback
  if (/^(true|1|yes|on)$/i.test(raw)) return true
  if (/^(false|0|no|off)$/i.test(raw)) return false
  throw new Error(`${name} must be true or false, got "${raw}"`)
}

function matching(env: Env, name: string, pattern: RegExp): string | undefined {
  const raw = text(env, name)
  if (raw === undefined) return undefined
  if (!pattern.test(raw)) throw new Error(`${name} must match ${pattern}, got "${raw}"`)
  return raw
}

function publicOrigin(env: Env): string | null {
  const raw = text(env, 'PUBLIC_ORIGIN')
  if (raw === undefined) return null
  const url = new URL(raw)
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_ORIGIN must be an http(s) origin, got "${raw}"`)
  return url.origin
}

/** Capacitor's web view origins on Android and iOS. */
const PACKAGED_APP_ORIGINS = ['https://localhost', 'capacitor://localhost']

function origins(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name]
  if (raw === undefined) return fallback
  return raw.split(',').map(item => item.trim()).filter(Boolean).map(item => {
    if (item === '*' || !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(item)) throw new Error(`${name} must list origins such as https://app.example.com, got "${item}"`)
    return item
  })
}

/** Reads the secret kept in the data folder, creating a random one on first start. */
function storedJwtSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret')
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
    } catch (error) {
      // Another process created it first: use theirs.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < 32) throw new Error(`${file} holds no usable secret; delete it to create a new one`)
  return secret
}

/** Settings from the environment, with defaults. Creates the data folder when missing. */
export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'DATA_DIR') ?? './data')
  const uploadsDir = join(dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  return {
    port: positiveInteger(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? '0.0.0.0',
    logLevel: (matching(env, 'LOG_LEVEL', new RegExp(`^(${LOG_LEVELS.join('|')})$`)) ?? 'info') as LogLevel,
    dataDir,
    databaseFile: join(dataDir, 'app.db'),
    uploadsDir,
    staticDir: resolve(text(env, 'STATIC_DIR') ?? 'dist'),
    publicOrigin: publicOrigin(env),
    fileCorsOrigins: origins(env, 'FILE_CORS_ORIGINS', PACKAGED_APP_ORIGINS),
    jwtSecret: text(env, 'JWT_SECRET') ?? storedJwtSecret(dataDir),
    accessTokenTtl: positiveInteger(env, 'ACCESS_TOKEN_TTL', 900),
    refreshTokenTtl: positiveInteger(env, 'REFRESH_TOKEN_TTL', THIRTY_DAYS),
    signWindowSeconds: positiveInteger(env, 'SIGN_WINDOW_SECONDS', 300),
    uploadMaxBytes: positiveInteger(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    demoPassword: env.DEMO_PASSWORD || 'Qinghe@2026',
    staffDemoPassword: env.STAFF_DEMO_PASSWORD || 'Staff@2026',
    operatorDemoPassword: env.OPERATOR_DEMO_PASSWORD || 'Operator@2026',
    staffSessionTtl: positiveInteger(env, 'STAFF_SESSION_TTL', 12 * 60 * 60),
    smsDemoMode: flag(env, 'SMS_DEMO_MODE', true),
    smsDemoCode: matching(env, 'SMS_DEMO_CODE', /^\d{6}$/) ?? '123456',
    licenceReader: (matching(env, 'LICENCE_READER', /^(tesseract|samples)$/) ?? 'tesseract') as Settings['licenceReader'],
    amapKey: matching(env, 'AMAP_KEY', /^[0-9a-f]{32}$/i) ?? null,
    wechatMpAppId: text(env, 'WECHAT_MP_APPID') ?? null,
    wechatMpSecret: text(env, 'WECHAT_MP_SECRET') ?? null,
    orderAutoCancelMinutes: positiveInteger(env, 'ORDER_AUTO_CANCEL_MINUTES', 30),
    demoPayEnabled: flag(env, 'DEMO_PAY_ENABLED', true),
    appLatestVersion: matching(env, 'APP_LATEST_VERSION', /^\d+(\.\d+){0,3}$/) ?? '1.0.0',
    appDownloadUrl: matching(env, 'APP_DOWNLOAD_URL', /^https:\/\/\S+$/) ?? null,
    withdrawalMinFen: positiveInteger(env, 'WITHDRAWAL_MIN_FEN', 100),
    withdrawalMaxFen: positiveInteger(env, 'WITHDRAWAL_MAX_FEN', 500000),
    withdrawalType: matching(env, 'WITHDRAWAL_TYPE', /^(WECHAT|ALI)$/) === 'ALI' ? 'ALI' : 'WECHAT',
    demoWechatLoginEnabled: flag(env, 'DEMO_WECHAT_LOGIN_ENABLED', true),
    cardCodeTtlMinutes: positiveInteger(env, 'E_CARD_CODE_TTL_MINUTES', 30),
    distributionEnabled: flag(env, 'DISTRIBUTION_ENABLED', true),
    distributionBindDays: positiveInteger(env, 'DISTRIBUTION_BIND_DAYS', 30),
  }
}
