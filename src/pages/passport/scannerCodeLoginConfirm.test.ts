import { describe, expect, it, vi } from 'vitest'
import { createScanLoginPage } from '@/pages/passport/scannerCodeLoginConfirm'

const TICKET = '0123456789abcdef0123456789abcdef'
const ok = () => Promise.resolve({ data: { success: true, result: null } })
const refused = (message: string) => () => Promise.resolve({ data: { success: false, message, result: null } }) as never

function setup(loggedIn = true) {
  const deps = {
    getScanTicket: vi.fn((_ticket: string) => Promise.resolve({ data: { success: true, result: { expiresAt: 1 } } })),
    confirmScanLogin: vi.fn((_ticket: string) => ok()),
    cancelScanLogin: vi.fn((_ticket: string) => ok()),
    tipsToLogin: vi.fn(() => loggedIn),
    goBack: vi.fn(),
  }
  return { deps, page: createScanLoginPage(deps) }
}

describe('scan-code sign-in', () => {
  it('confirms a scanned ticket once the server says it is live', async () => {
    const { deps, page } = setup()
    await page.onLoad({ ticket: TICKET })
    expect(deps.getScanTicket).toHaveBeenCalledWith(TICKET)
    expect(page.state.status).toBe('ready')
    await page.confirm()
    expect(deps.confirmScanLogin).toHaveBeenCalledWith(TICKET)
    expect(page.state.status).toBe('confirmed')
    await page.confirm()
    expect(deps.confirmScanLogin).toHaveBeenCalledOnce()
  })

  it('tells the web page no on 取消 and leaves', async () => {
    const { deps, page } = setup()
    await page.onLoad({ ticket: TICKET })
    await page.cancel()
    expect(deps.cancelScanLogin).toHaveBeenCalledWith(TICKET)
    expect(deps.goBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['an expired ticket', '二维码已过期，请在网页上刷新后重新扫码'],
    ['a used ticket', '二维码已使用，请在网页上刷新后重新扫码'],
  ])('refuses %s with the server\'s reason and confirms nothing', async (_case, message) => {
    const { deps, page } = setup()
    deps.getScanTicket.mockImplementationOnce(refused(message))
    await page.onLoad({ ticket: TICKET })
    expect(page.state).toMatchObject({ status: 'refused', reason: message })
    await page.confirm()
    expect(deps.confirmScanLogin).not.toHaveBeenCalled()
  })

  it('shows the refusal of a confirm that came too late', async () => {
    const { deps, page } = setup()
    deps.confirmScanLogin.mockImplementationOnce(refused('二维码已过期，请在网页上刷新后重新扫码'))
    await page.onLoad({ ticket: TICKET })
    await page.confirm()
    expect(page.state).toMatchObject({ status: 'refused', reason: '二维码已过期，请在网页上刷新后重新扫码' })
  })

  it('takes a typed eight-digit code', async () => {
    const { deps, page } = setup()
    await page.onLoad({})
    expect(page.state.status).toBe('enter')
    page.state.typed = '1234 567'
    await page.submitCode()
    expect(page.state.reason).toBe('请输入网页上显示的8位登录码')
    expect(deps.getScanTicket).not.toHaveBeenCalled()
    page.state.typed = '1234 5678'
    await page.submitCode()
    expect(deps.getScanTicket).toHaveBeenCalledWith('12345678')
    expect(page.state.status).toBe('ready')
  })

  it('asks a visitor to log in first and asks for nothing', async () => {
    const { deps, page } = setup(false)
    await page.onLoad({ ticket: TICKET })
    expect(page.state.status).toBe('visitor')
    expect(deps.getScanTicket).not.toHaveBeenCalled()
  })
})
