import type { InjectOptions } from 'fastify'
import stores from '../seed/stores.json' with { type: 'json' }
import type { TestContext } from './helper.js'

/** The first seeded store and its staff account (its telephone). */
export const DEMO_STORE = { id: stores[0].id, account: stores[0].storeMobile, name: stores[0].storeName }
export const OTHER_STORE = { id: stores[1].id, account: stores[1].storeMobile, name: stores[1].storeName }

export const staffLogin = (t: TestContext, account: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/staff/api/session', payload: { account, password } })

/** A staff session token for the account, signed in with the default demo passwords. */
export async function staffToken(t: TestContext, account: string = DEMO_STORE.account): Promise<string> {
  const password = account === 'operator' ? t.settings.operatorDemoPassword : t.settings.staffDemoPassword
  const response = await staffLogin(t, account, password)
  const token = response.json().result?.token
  if (typeof token !== 'string') throw new Error(`staff sign-in of ${account} failed: ${response.body}`)
  return token
}

/** A request of the staff page: the session token as a bearer token. */
export const staffInject = (t: TestContext, token: string, opts: InjectOptions) =>
  t.app.inject({ ...opts, headers: { ...opts.headers, authorization: `Bearer ${token}` } })
