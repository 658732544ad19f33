/*
 * Runs the staff shell with the real API client over a scripted transport and an in-memory store,
 * so the bearer header, the stored token and the 401 path are tested along with the shell's state.
 * `setup` takes the function that answers each request and, if wanted, a token that is already
 * stored, as after a reload.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStore } from '@/platform/storage'
import { createScriptedTransport, type TransportRequest } from '@/platform/transport'
import { ACCOUNT_REQUIRED, createStaffShell } from '@/staff/shell'
import { createStaffApi, STAFF_TOKEN_KEY } from '@/staff/core/staffApi'
import { tabsForRole } from '@/staff/tabs'
import type { StaffAccount, StaffTab } from '@/staff/core/staffTypes'

const store: StaffAccount = {
  account: '025-83300000', role: 'STORE', displayName: '青禾汽服·马群店', storeId: '1',
  storeName: '青禾汽服·马群店', storeAddress: '马群新街189号',
}
const tab = (key: string, roles: StaffTab['roles']): StaffTab => ({ key, title: key, icon: 'chat-o', roles, component: async () => ({}) })
/**
 * 'account' is put first here, so finding it last proves that `tabsForRole` moved it.
 */
const tabs = [tab('account', ['STORE', 'OPERATOR']), tab('chat', ['STORE']), tab('messages', ['OPERATOR'])]
const envelope = (result: unknown, success = true, message = 'success') => ({ success, code: success ? 200 : 400, message, result })

function setup(answer: (request: TransportRequest) => { statusCode?: number; data: unknown }, token = '') {
  const kv = createMemoryStore(token ? { [STAFF_TOKEN_KEY]: token } : {})
  const transport = createScriptedTransport(request => answer(request as TransportRequest))
  const toasts: string[] = []
  // `shell` is declared one line further down; that works because the callback runs only after a
  // request, when the constant is set.
  const api = createStaffApi({ transport, store: kv, base: '/staff/api', onSessionEnded: message => shell.sessionEnded(message) })
  const shell = createStaffShell({ api, tabs, toast: message => toasts.push(message) })
  return { shell, kv, transport, toasts }
}

describe('staff shell', () => {
  it('lists the tabs of the role with 我的 last', () => {
    expect(tabsForRole(tabs, 'STORE').map(t => t.key)).toEqual(['chat', 'account'])
    expect(tabsForRole(tabs, 'OPERATOR').map(t => t.key)).toEqual(['messages', 'account'])
  })

  it('signs in, keeps the token and opens the first tab of the role', async () => {
    const { shell, kv, transport } = setup(() => ({ data: envelope({ token: 'staff.abc', expiresAt: 1, account: store }) }))
    // The spaces around the account must be gone in the request body below.
    shell.state.form.account = ' 025-83300000 '
    shell.state.form.password = 'Staff@2026'
    await shell.signIn()
    expect(transport.requests[0].request).toMatchObject({
      method: 'POST', url: '/staff/api/session', data: { account: '025-83300000', password: 'Staff@2026' },
    })
    expect(kv.get(STAFF_TOKEN_KEY)).toBe('staff.abc')
    expect(shell.state).toMatchObject({ account: store, currentTab: 'chat', form: { password: '' } })
    // 'messages' belongs to OPERATOR, so for this STORE account the selection is ignored and
    // 'chat' stays.
    shell.selectTab('messages')
    expect(shell.state.currentTab).toBe('chat')
  })

  it('shows the server message of a refused sign-in and asks for an empty account', async () => {
    const { shell, transport } = setup(() => ({ data: envelope(null, false, '账号或密码错误') }))
    // Both fields are still empty; the account is checked first, and nothing reaches the
    // transport.
    await shell.signIn()
    expect(shell.state.error).toBe(ACCOUNT_REQUIRED)
    expect(transport.requests).toHaveLength(0)
    Object.assign(shell.state.form, { account: 'x', password: 'y' })
    await shell.signIn()
    expect(shell.state).toMatchObject({ error: '账号或密码错误', account: null })
  })

  it('restores a live session with its bearer token', async () => {
    const { shell, transport } = setup(() => ({ data: envelope(store) }), 'staff.live')
    await shell.restore()
    expect(transport.requests[0].request.header).toEqual({ authorization: 'Bearer staff.live' })
    expect(shell.state).toMatchObject({ restoring: false, account: store })
  })

  it('signs the page out when any call is refused as expired', async () => {
    // Switches the one scripted answer from a live session to a 401 between the two `restore`
    // calls.
    let expired = false
    const { shell, kv } = setup(() => expired
      ? { statusCode: 401, data: { ...envelope(null, false, '登录已过期，请重新登录'), code: 401 } }
      : { data: envelope(store) }, 'staff.live')
    await shell.restore()
    expired = true
    // Any request would do here, since the client itself notices the 401, drops the token and
    // calls `sessionEnded`.
    await shell.restore()
    expect(kv.get(STAFF_TOKEN_KEY)).toBe('')
    expect(shell.state).toMatchObject({ account: null, currentTab: '', error: '登录已过期，请重新登录' })
  })
})
