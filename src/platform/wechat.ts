// WeChat mini-program facilities: login code, user profile, phone-number authorisation and
// the share menu. Outside a mini-program (this web app) the platform is absent and every call
// rejects like the platform's own failures do, with an errMsg ending in ":fail not supported".

export interface WechatAnswer {
  errMsg: string
}

export interface LoginAnswer extends WechatAnswer {
  code?: string
}

export interface UserProfileAnswer extends WechatAnswer {
  encryptedData: string
  iv: string
  userInfo: { nickName: string; avatarUrl: string }
}

/** Without `encryptedData` the member refused to share the number. */
export interface PhoneNumberAnswer extends WechatAnswer {
  encryptedData?: string
  iv?: string
}

export interface WechatPlatform {
  readonly available: boolean
  /** A fresh login code; answers errMsg "login:ok" on success. */
  login(): Promise<LoginAnswer>
  /** Must be called straight from a tap; `desc` tells the member what the profile is for. */
  getUserProfile(options: { desc: string }): Promise<UserProfileAnswer>
  /** The phone-number authorisation of the "去授权" button. */
  getPhoneNumber(): Promise<PhoneNumberAnswer>
  showShareMenu(options: { withShareTicket: boolean }): Promise<WechatAnswer>
}

const notSupported = (api: string): Promise<never> => Promise.reject({ errMsg: `${api}:fail not supported` })

export function createBrowserWechat(): WechatPlatform {
  return {
    available: false,
    login: () => notSupported('login'),
    getUserProfile: () => notSupported('getUserProfile'),
    getPhoneNumber: () => notSupported('getPhoneNumber'),
    showShareMenu: () => notSupported('showShareMenu'),
  }
}

export interface WechatDoubleScript {
  /** Answer, or a promise of one (reject it for a platform failure). */
  login?: () => LoginAnswer | Promise<LoginAnswer>
  getUserProfile?: () => UserProfileAnswer | Promise<UserProfileAnswer>
  getPhoneNumber?: () => PhoneNumberAnswer | Promise<PhoneNumberAnswer>
}

export interface WechatDouble extends WechatPlatform {
  /** Every call by name, in order, with its options. */
  calls: { name: keyof WechatDoubleScript | 'showShareMenu'; options?: unknown }[]
}

/** Test double answering as scripted; unscripted calls reject as on a platform without support. */
export function createWechatDouble(script: WechatDoubleScript = {}): WechatDouble {
  const calls: WechatDouble['calls'] = []
  function answer<T>(name: keyof WechatDoubleScript, options?: unknown): Promise<T> {
    calls.push({ name, options })
    const scripted = script[name] as (() => T | Promise<T>) | undefined
    return scripted ? Promise.resolve(scripted()) : notSupported(name)
  }
  return {
    available: true,
    calls,
    login: () => answer<LoginAnswer>('login'),
    getUserProfile: options => answer<UserProfileAnswer>('getUserProfile', options),
    getPhoneNumber: () => answer<PhoneNumberAnswer>('getPhoneNumber'),
    showShareMenu(options) {
      calls.push({ name: 'showShareMenu', options })
      return Promise.resolve({ errMsg: 'showShareMenu:ok' })
    },
  }
}

let current: WechatPlatform = createBrowserWechat()

export function setWechat(next: WechatPlatform): void {
  current = next
}

/** The app's WeChat facilities; forwards to whichever implementation is installed. */
export const wechat: WechatPlatform = {
  get available() {
    return current.available
  },
  login: () => current.login(),
  getUserProfile: options => current.getUserProfile(options),
  getPhoneNumber: () => current.getPhoneNumber(),
  showShareMenu: options => current.showShareMenu(options),
}
