// The session store: the member's tokens and record, the device UUID, the inviter and a few
// flags and caches, kept in the device's key-value storage so they survive a restart.
import { kv } from '@/platform/storage'
import { isRecord } from '@/platform/guards'

/** Storage keys that pages read and write directly, besides the session store's operations. */
export const storageKeys = {
  accessToken: 'access_token_key_dev',
  userInfo: 'user_info_obj_dev',
  lon: 'lon',
  lat: 'lat',
  city: 'city',
  adCode: 'adCode',
  oldKeys: 'OldKeys',
  freeDate: 'freeDate',
  showRecommend: 'showRecommend',
  storeEntryInfo: 'storeEntryInfo',
  /** The biometric sign-in turned on on this device: `{ kind: 'FINGER' | 'FACE', credentialId }`. */
  biometricLogin: 'biometric_login',
} as const

const sessionKeys = {
  refreshToken: 'refresh_token_key_dev',
  uuid: 'uuid_key_dev',
  hasLogin: 'has_login_key_dev',
  inviter: 'inviter_key_dev',
  show: 'show_key_dev',
  notShow: 'not_show_key_dev',
  hotWords: 'hot_words_key_dev',
  talkToUser: 'talk_to_user_key_dev',
  biometric: 'biometric_login_key_dev',
} as const

/** The logged-in member as the backend returns it; the empty record when logged out. */
export interface UserInfo {
  id?: string
  face?: string
  nickName?: string
  mobile?: string
  birthday?: string
  sex?: number
  region?: string[]
  [field: string]: unknown
}

export interface HotWords {
  /** Expiry, seconds since the epoch. */
  time?: number
  keywords?: string[]
}

export type TalkToUser = Record<string, unknown>

/** A fingerprint or face credential made on this device, and whose it is (shown on the login page). */
export interface DeviceBiometric {
  credentialId: string
  mobile: string
}

export type DeviceBiometrics = Partial<Record<'FINGER' | 'FACE', DeviceBiometric>>

function textAt(key: string): string {
  const value = kv.get(key)
  if (typeof value === 'string') return value
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

function record<T>(key: string): T {
  const value = kv.get(key)
  return (isRecord(value) ? value : {}) as T
}

export const storage = {
  getAccessToken: (): string => textAt(storageKeys.accessToken),
  setAccessToken: (token: string): void => kv.set(storageKeys.accessToken, token),

  getRefreshToken: (): string => textAt(sessionKeys.refreshToken),
  setRefreshToken: (token: string): void => kv.set(sessionKeys.refreshToken, token),

  getUuid: (): string => textAt(sessionKeys.uuid),
  setUuid: (uuid: string): void => kv.set(sessionKeys.uuid, uuid),

  getUserInfo: (): UserInfo => record<UserInfo>(storageKeys.userInfo),
  /** Whether a member is signed in: the session holds their record. */
  isSignedIn: (): boolean => Boolean(record<UserInfo>(storageKeys.userInfo).id),
  setUserInfo: (info: UserInfo): void => kv.set(storageKeys.userInfo, info),

  getHasLogin: (): boolean => kv.get(sessionKeys.hasLogin) === true,
  setHasLogin: (flag: boolean): void => kv.set(sessionKeys.hasLogin, flag),

  getInviter: (): string => textAt(sessionKeys.inviter),
  setInviter: (id: string): void => kv.set(sessionKeys.inviter, id),

  /** Whether the consent page must still be shown; true on a fresh install, until the member agrees. */
  getShow: (): boolean => kv.get(sessionKeys.show) !== false,
  setShow: (flag: boolean): void => kv.set(sessionKeys.show, flag),

  getNotShow: (): boolean => kv.get(sessionKeys.notShow) === true,
  setNotShow: (flag: boolean): void => kv.set(sessionKeys.notShow, flag),

  getHotWords: (): HotWords => record<HotWords>(sessionKeys.hotWords),
  setHotWords: (words: HotWords): void => kv.set(sessionKeys.hotWords, words),

  getTalkToUser: (): TalkToUser => record<TalkToUser>(sessionKeys.talkToUser),
  setTalkToUser: (user: TalkToUser): void => kv.set(sessionKeys.talkToUser, user),

  /** Belongs to the device, not the session: it outlives a logout, so the member can sign in with it. */
  getBiometrics: (): DeviceBiometrics => record<DeviceBiometrics>(sessionKeys.biometric),
  setBiometrics: (held: DeviceBiometrics): void => kv.set(sessionKeys.biometric, held),

  /**
   * Ends the session: flag false, both tokens and the UUID empty, the member record empty.
   * `afterTokens` runs once the tokens are gone (the HTTP client logs there).
   */
  clearSession(afterTokens?: () => void): void {
    storage.setHasLogin(false)
    storage.setAccessToken('')
    storage.setRefreshToken('')
    afterTokens?.()
    storage.setUuid('')
    storage.setUserInfo({})
  },
}

export type SessionStore = typeof storage
