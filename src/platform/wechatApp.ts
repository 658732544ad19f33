// The WeChat app sign-in used to bind a member's WeChat identity (e.g. before a withdrawal). In a
// packaged app it would hand over to WeChat; the browser build asks the backend's demo sign-in,
// which only ever issues identities for the signed-in member.

export interface WechatAppLogin {
  /** The WeChat identity (`openid`) the sign-in returned; rejects when it failed or was refused. */
  login(): Promise<{ openid: string }>
}

/** Over the backend's demo authorisation (`authorize` answers the identity, or null when refused). */
export function createDemoWechatAppLogin(authorize: () => Promise<string | null>): WechatAppLogin {
  return {
    async login() {
      const openid = await authorize()
      if (!openid) throw new Error('login:fail')
      return { openid }
    },
  }
}

/** Test double: answers the given identity, or fails when none is given. */
export function createWechatAppLoginDouble(openid?: string): WechatAppLogin & { calls: number } {
  const double = {
    calls: 0,
    async login() {
      double.calls++
      if (!openid) throw new Error('login:fail')
      return { openid }
    },
  }
  return double
}
