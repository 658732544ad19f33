/*
 * Runs the display filters and the login, logout and clipboard actions against in-memory platform
 * services. Before each test a fresh store, a recording ui and a recording navigator are
 * installed, so a test calls a filter and then reads back what it stored, showed or opened. The
 * logout suite adds a seeded session on top. The session ender is module state that this setup
 * does not reset, so the test that installs one has to remove it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryClipboard, setClipboardService } from '@/platform/clipboard'
import { setNavigator, type Navigator } from '@/platform/navigation'
import { createMemoryStore, setKeyValueStore } from '@/platform/storage'
import { createRecordingUi, setUi, type RecordingUi } from '@/platform/ui'
import {
  goodsFormatPrice,
  isLogin,
  noPassByName,
  orderStatusList,
  orderTypeList,
  quiteLoginOut,
  setSessionEnder,
  secrecyMobile,
  serviceStatusList,
  setClipboard,
  tipsToLogin,
  unitPrice,
} from '@/utils/filters'
import { storage } from '@/utils/storage'

let ui: RecordingUi
let visited: string[]

function recordingNavigator(): Navigator {
  // Notes the call and answers a resolved promise, because the filters chain catch on what the
  // navigator returns. The array is looked up at call time, so the one set for the current test is
  // written to.
  const record = (verb: string) => (url: string) => (visited.push(`${verb} ${url}`), Promise.resolve())
  return {
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    switchTab: record('switchTab'),
    reLaunch: record('reLaunch'),
    // Not recorded: a step back would leave no trace in visited.
    navigateBack: () => Promise.resolve(),
  }
}

/**
 * tipsToLogin returns a plain boolean, so there is no promise to await. A zero timeout fires after
 * the pending promise callbacks, by which time the dialog's answer has been acted on.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

beforeEach(() => {
  setKeyValueStore(createMemoryStore())
  ui = createRecordingUi()
  setUi(ui)
  visited = []
  setNavigator(recordingNavigator())
})

describe('money', () => {
  // 1.005 * 100 is a hair below 100.5; rounding to six decimals first restores 100.5, which gives
  // 101 fen. -0.001 is a tenth of a fen and becomes 0, so no minus sign may remain.
  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    ['8', '8.00'],
    [1.005, '1.01'],
    [-3.456, '-3.46'],
    [-0.001, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
  ])('unitPrice(%s) is %s', (value, text) => {
    expect(unitPrice(value)).toBe(text)
  })

  it('puts the prefix in front', () => {
    expect(unitPrice(99, '￥')).toBe('￥99.00')
  })

  it.each([
    [12.5, ['12', '50']],
    ['1999', ['1999', '00']],
    [undefined, ['0', '00']],
    [Number.NaN, ['0', '00']],
  ])('goodsFormatPrice(%s) is %j', (value, parts) => {
    expect(goodsFormatPrice(value)).toEqual(parts)
  })
})

describe('hiding personal data', () => {
  // Numbers are turned into text first. Text under seven characters comes back whole, since the
  // first three and last four would overlap.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['123', '123'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('secrecyMobile(%s) is %s', (value, text) => {
    expect(secrecyMobile(value)).toBe(text)
  })

  // With two characters, showing first and last would reveal the whole name, so only the first is
  // kept.
  it.each([
    ['李小龙', '李***龙'],
    ['张三', '张***'],
    ['王', '王***'],
    ['', ''],
    [undefined, ''],
  ])('noPassByName(%s) is %s', (value, text) => {
    expect(noPassByName(value)).toBe(text)
  })
})

describe('status texts', () => {
  it.each([
    [orderStatusList, 'UNPAID', '未付款'],
    [orderStatusList, 'CANCELLED', '已取消'],
    [orderTypeList, 'E_CARD', 'E卡订单'],
    [orderTypeList, 'E_CARD_SERVICE_INSTALL', '安装维修订单'],
    [serviceStatusList, 'PASS', '通过售后'],
  ])('%o(%s) is %s', (filter, value, text) => {
    expect(filter(value)).toBe(text)
  })

  // 'toString' guards the own-property check in lookup: plain indexing would find the function
  // that objects inherit. 3 is turned away for not being a string.
  it.each([undefined, '', 'NO_SUCH_STATUS', 'toString', 3])('answers "" for %s', value => {
    expect(orderStatusList(value)).toBe('')
    expect(orderTypeList(value)).toBe('')
    expect(serviceStatusList(value)).toBe('')
  })
})

describe('login guards', () => {
  it('answers false at once while logged out and opens the login page on confirm', async () => {
    expect(tipsToLogin('normal')).toBe(false)
    expect(ui.modals).toEqual([{ title: '提示', content: '您还未登录，请先登录', confirmText: '确定', cancelText: '取消' }])
    // The dialog is asked for during the call, but the login page opens only once its promise has
    // resolved.
    await flush()
    expect(visited).toEqual(['navigateTo /pages/passport/login'])
  })

  it('stays on the page when the member declines to log in', async () => {
    ui.answerModals(false)
    expect(tipsToLogin()).toBe(false)
    // Without this wait the empty list would prove nothing, as the answer would not have been
    // handled yet.
    await flush()
    expect(visited).toEqual([])
  })

  it('answers true without asking while logged in', () => {
    storage.setUserInfo({ id: '3' })
    expect(tipsToLogin('normal')).toBe(true)
    expect(ui.calls).toEqual([])
  })

  it('isLogin answers the member record, or with "auth" whether a member is logged in', () => {
    expect(isLogin()).toEqual({})
    expect(isLogin('auth')).toBe(false)
    storage.setUserInfo({ id: '3', mobile: '13800138000' })
    expect(isLogin().mobile).toBe('13800138000')
    expect(isLogin('auth')).toBe(true)
  })
})

describe('logout', () => {
  // Runs after the outer beforeEach, so the session is written to the store just installed.
  beforeEach(() => {
    storage.setAccessToken('t')
    storage.setRefreshToken('r')
    storage.setUserInfo({ id: '3' })
    storage.setHasLogin(true)
  })

  // No session ender is installed here, so closing the account goes straight on to the local
  // clean-up. Only the closing text leads to a toast.
  it.each([
    ['closing the account, after its confirmation,', '确认注销吗?', ['确认注销吗?'], ['注销成功']],
    ['logging out', undefined, [], []],
  ])('%s ends the session, goes to the my tab and says what was done', async (_case, text, questions, toasts) => {
    expect(await quiteLoginOut(text)).toBe(true)
    expect(ui.modals.map(modal => modal.content)).toEqual(questions)
    expect(storage.getAccessToken()).toBe('')
    expect(storage.getRefreshToken()).toBe('')
    expect(storage.getUserInfo()).toEqual({})
    expect(visited).toEqual(['switchTab /pages/tabbar/user/my'])
    expect(ui.toasts.map(toast => toast.title)).toEqual(toasts)
  })

  // closeAccount reads closes at the moment of the call: the first attempt is refused and must
  // leave the token in place, the second succeeds.
  it('ends the session on the server too, and closes the account only when the server did', async () => {
    const ended: string[] = []
    let closes = false
    setSessionEnder({
      logout: async refreshToken => void ended.push(`logout ${refreshToken}`),
      closeAccount: async () => (ended.push('close'), closes),
    })
    try {
      expect(await quiteLoginOut('确认注销吗?')).toBe(false)
      expect(storage.getAccessToken()).toBe('t')
      closes = true
      expect(await quiteLoginOut('确认注销吗?')).toBe(true)
      // Closing has cleared the session, and a logout without a refresh token does not call the
      // server, so a new token is needed to see the third entry.
      storage.setRefreshToken('r2')
      expect(await quiteLoginOut()).toBe(true)
      expect(ended).toEqual(['close', 'close', 'logout r2'])
    } finally {
      // Left installed, this ender would also answer the logouts of the tests that follow.
      setSessionEnder(null)
    }
  })

  it('keeps the session when the member cancels', async () => {
    ui.answerModals(false)
    expect(await quiteLoginOut('确认注销吗?')).toBe(false)
    expect(storage.getAccessToken()).toBe('t')
    expect(visited).toEqual([])
  })

  it('logs out without a text at once, asking nothing', async () => {
    // Any dialog would now be declined, so an answer of true also shows that none decided the
    // outcome.
    ui.answerModals(false)
    expect(await quiteLoginOut()).toBe(true)
    expect(ui.modals).toEqual([])
    expect(storage.getAccessToken()).toBe('')
    expect(visited).toEqual(['switchTab /pages/tabbar/user/my'])
  })
})

describe('setClipboard', () => {
  it('copies the text and toasts 复制成功', async () => {
    const board = createMemoryClipboard()
    setClipboardService(board)
    expect(await setClipboard('https://m.example.com/goods/1')).toBe(true)
    expect(board.text).toBe('https://m.example.com/goods/1')
    expect(ui.toasts.map(t => t.title)).toEqual(['复制成功'])
  })

  it('shows nothing when copying fails', async () => {
    // The rejection is caught inside setClipboard, which returns false before it reaches the
    // toast.
    setClipboardService({ setClipboardData: () => Promise.reject(new Error('denied')), getClipboardData: () => Promise.resolve('') })
    expect(await setClipboard('x')).toBe(false)
    expect(ui.toasts).toEqual([])
  })
})
