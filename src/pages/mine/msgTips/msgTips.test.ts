/*
 * Runs the page models of the message centre, the shipment list and the shipment tracking page
 * against hand-made dependencies, so no server or router is needed. Each `setup` builds fresh
 * mocks and hands them back with the page, which lets a test swap one answer before it calls
 * `onShow`. The tests then drive the page as its view would and check the state it exposes and the
 * calls that reached the mocks. The tracking tests build their page inline, because they look at
 * the order of two calls or at a failure of the first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TalkRecord } from '@/api/im'
import type { MessageQuery } from '@/api/message'
import type { ShipmentMessage } from '@/api/order'
import { createMessageCentrePage } from '@/pages/mine/msgTips/main'
import { createShipmentMessagesPage, shipmentTitle } from '@/pages/mine/msgTips/packageMsg/index'
import { createShipmentTrackingPage } from '@/pages/mine/msgTips/packageMsg/logisticsDetail'

/**
 * An accepted answer, nested under `data`. Failures are not built here; the tests reject a promise
 * instead.
 */
const ok = <T>(result: T) => Promise.resolve({ data: { success: true, result } })
/**
 * The cast lets a talk carry nothing but an id and its unread number, so any other field reads as
 * undefined.
 */
const talk = (unread: number) => ({ id: `t${unread}`, unread }) as TalkRecord

describe('message centre', () => {
  function setup(loggedIn = true) {
    const deps = {
      messages: vi.fn((_query: MessageQuery) => ok({ records: [], total: 2 })),
      getTalkList: vi.fn((_params: { pageNumber: number; pageSize: number }) => ok({ records: [talk(1), talk(0), talk(3)], total: 3 })),
      getShipmentUnread: vi.fn(() => ok(1)),
      isLoggedIn: () => loggedIn,
      memberId: () => 'm1',
      navigateToLogin: vi.fn(),
      navigateTo: vi.fn(async (_url: string) => undefined),
    }
    return { deps, page: createMessageCentrePage(deps) }
  }

  it('counts the unread site messages, talk messages and shipments', async () => {
    const { deps, page } = setup()
    await page.onShow()
    expect(deps.messages).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 1, memberId: 'm1', status: 'UN_READY' })
    // The site count is the answer's `total`, since its `records` are empty. The service count
    // adds up the unread numbers, 1 + 0 + 3 = 4, and not the `total` of 3 talks.
    expect(page.state.counts).toEqual({ site: 2, service: 4, shipment: 1 })
    expect(page.state.failed).toBe(false)
  })

  it.each([
    ['site', '/pages/tabbar/home/title'],
    ['service', '/pages/mine/im/list'],
    ['shipment', '/pages/mine/msgTips/packageMsg/index'],
  ] as const)('opens the %s list', (kind, url) => {
    const { deps, page } = setup()
    page.open(kind)
    expect(deps.navigateTo).toHaveBeenCalledWith(url)
  })

  it('says which count failed rather than showing none, and tries again', async () => {
    const { deps, page } = setup()
    // Only the first call is rejected. The later `reload` falls back to the answer from `setup`,
    // which is why the badge ends at "1".
    deps.getShipmentUnread.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await page.onShow()
    // `null` stands for an unknown count and must stay distinct from 0. The two counts that did
    // arrive are kept.
    expect(page.state.counts).toEqual({ site: 2, service: 4, shipment: null })
    expect(page.state.failed).toBe(true)
    await page.reload()
    expect(page.state.failed).toBe(false)
    expect(page.badgeOf('shipment')).toBe('1')
  })

  // Zero gives an empty badge rather than "0", and 120 is cut to "99+".
  it.each([[0, ''], [7, '7'], [120, '99+']])('shows %i unread as "%s"', async (total, badge) => {
    const { deps, page } = setup()
    deps.messages.mockImplementation(() => ok({ records: [], total }))
    await page.onShow()
    expect(page.badgeOf('site')).toBe(badge)
  })

  it('offers a visitor the login and asks for nothing', async () => {
    const { deps, page } = setup(false)
    await page.onShow()
    expect(page.state.visitor).toBe(true)
    expect(deps.messages).not.toHaveBeenCalled()
    page.login()
    expect(deps.navigateToLogin).toHaveBeenCalledOnce()
  })
})

/**
 * By default a shipment is unsigned and has a trace, so it counts as on its way. The overrides are
 * spread last and win, so a test names only the fields it is about.
 */
const shipment = (overrides: Partial<ShipmentMessage> = {}): ShipmentMessage => ({
  orderSn: 'O1760000000000000103', goodsName: '米其林 浩悦4', image: '/static/goods/primacy.webp', goodsNum: 2, logisticsName: '顺丰速运',
  logisticsNo: 'SF1428765309215', deliverTime: '2027-01-15 01:00:00', unread: true, signed: false,
  lastTrace: { AcceptStation: '【南京市】快件已到达南京市分拨中心', AcceptTime: '2027-01-15 04:00:00' }, ...overrides,
})

describe('shipment messages', () => {
  function setup(loggedIn = true) {
    const deps = {
      getShipmentMessages: vi.fn((_params: { pageNumber: number; pageSize: number }) => ok({ records: [shipment()], total: 1 })),
      isLoggedIn: () => loggedIn,
      navigateToLogin: vi.fn(),
      navigateTo: vi.fn(async (_url: string) => undefined),
    }
    return { deps, page: createShipmentMessagesPage(deps) }
  }

  it('lists the shipments again on every return and opens the tracking of a tapped one', async () => {
    const { deps, page } = setup()
    await page.onShow()
    await page.onShow()
    // Opening a shipment marks it read elsewhere, so a list kept from the first show could still
    // present it as news.
    expect(deps.getShipmentMessages).toHaveBeenCalledTimes(2)
    page.open(page.state.list[0])
    expect(deps.navigateTo).toHaveBeenCalledWith('/pages/mine/msgTips/packageMsg/logisticsDetail?sn=O1760000000000000103')
  })

  it('asks a visitor to log in', async () => {
    const { deps, page } = setup(false)
    await page.onShow()
    expect(page.state.visitor).toBe(true)
    expect(deps.getShipmentMessages).not.toHaveBeenCalled()
  })

  // The first case keeps the default trace, which shows that `signed` is checked before
  // `lastTrace`.
  it.each([
    [{ signed: true }, '已签收'],
    [{}, '运输中'],
    [{ lastTrace: null }, '已发货'],
  ])('heads %o with %s', (overrides, title) => {
    expect(shipmentTitle(shipment(overrides))).toBe(title)
  })
})

describe('order tracking of a shipment message', () => {
  it('marks the shipment read, then shows the order\'s logistics in its place', async () => {
    // Both mocks write into one log, so the final comparison proves the order as well as the
    // calls.
    const calls: string[] = []
    const page = createShipmentTrackingPage({
      markShipmentRead: vi.fn(async (sn: string) => {
        calls.push(`read ${sn}`)
        return { data: { success: true, result: null } }
      }),
      redirectTo: vi.fn(async (url: string) => void calls.push(`open ${url}`)),
    })
    await page.onLoad({ sn: 'O1' })
    expect(calls).toEqual(['read O1', 'open /pages/order/deliverDetail?sn=O1'])
  })

  it('shows the logistics even when the mark failed', async () => {
    const redirectTo = vi.fn(async (_url: string) => undefined)
    // If the rejection escaped `onLoad`, the redirect would be skipped and the member left on a
    // page that shows nothing itself.
    const page = createShipmentTrackingPage({ markShipmentRead: () => Promise.reject(new Error('offline')), redirectTo })
    await page.onLoad({ sn: 'O1' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/deliverDetail?sn=O1')
  })
})
