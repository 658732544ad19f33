/*
 * Runs the address list, the address form and the pick-up point models against mocked requests and
 * a recording UI, without rendering a page. For the list and the form, a setup function builds new
 * deps and a new page in each test, so call counts and state start clean. Tests load a page first,
 * because choosing, editing and deleting work on records that loading put into the state. They
 * then check both sides of the model: what was passed to the deps and what the reactive state
 * holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AddressRecord, RegionRecord } from '@/api/address'
import { createAddressFormPage, type AddressFormDeps } from '@/pages/mine/address/add'
import { createAddressPage, fullAddress, type AddressPageDeps } from '@/pages/mine/address/address'
import { createStoreAddressPage } from '@/pages/mine/address/storeAddress'
import { createRecordingUi } from '@/platform/ui'

/**
 * The house number comes from the id, so address('2') has the detail 中山北路2号 and records can be
 * told apart. `extra` is spread last, so its fields win over the defaults.
 */
const address = (id: string, extra: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  isDefault: false,
  consigneeAddressPath: ['江苏省', '南京市', '鼓楼区'],
  consigneeAddressIdPath: '320000,320100,320106',
  detail: `中山北路${id}号`,
  name: '王磊',
  mobile: '13800138000',
  ...extra,
})

/**
 * By default the list holds the default address at index 0 and an ordinary one at index 1; the
 * tests below rely on that order. `satisfies` checks the mocks against the deps interface but
 * keeps their mock type, so a test can still call mockRejectedValueOnce on them.
 */
function listSetup(records: AddressRecord[] = [address('1', { isDefault: true }), address('2')]) {
  const ui = createRecordingUi()
  const deps = {
    getAddressList: vi.fn(async () => ({ data: { success: true, result: { records, total: records.length } } })),
    editAddress: vi.fn(async () => ({ data: { success: true } })),
    deleteAddress: vi.fn(async () => ({ data: { success: true } })),
    leaveChoice: vi.fn(),
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    showToast: ui.showToast,
    showModal: ui.showModal,
    stopPullDownRefresh: vi.fn(),
  } satisfies AddressPageDeps
  return { deps, ui, page: createAddressPage(deps) }
}

describe('address list', () => {
  it('picking an address at checkout hands it back and returns', async () => {
    const { page, deps } = listSetup()
    // `from: 'fillorder'` is what turns choosing on; without it choose() returns before touching
    // the deps.
    page.onLoad({ from: 'fillorder', way: 'CART' })
    await page.onShow()
    page.choose(page.state.list[1])
    expect(deps.leaveChoice).toHaveBeenCalledWith({ kind: 'address', id: '2' })
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('a first page without an answer is a failure to retry, not an empty list, and a retry shows the addresses', async () => {
    const { page, deps } = listSetup()
    // Only the first request fails. The second onShow gets the usual answer of two records, which
    // is the retry.
    deps.getAddressList.mockRejectedValueOnce(new Error('offline'))
    await page.onShow()
    expect([page.state.empty, page.state.firstPageFailed]).toEqual([false, true])
    await page.onShow()
    expect([page.state.firstPageFailed, page.state.list.length]).toEqual([false, 2])
  })

  it('in management a tap picks nothing', async () => {
    const { page, deps } = listSetup()
    page.onLoad({})
    await page.onShow()
    page.choose(page.state.list[0])
    expect(deps.leaveChoice).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('delete asks first (confirmed %s)', async (confirmed, calls) => {
    const { page, deps, ui } = listSetup()
    await page.onShow()
    // The answer has to be set before remove(), which awaits the modal and sends the delete only
    // when confirmed.
    ui.answerModals(confirmed)
    await page.remove(page.state.list[1])
    expect(ui.modals[0].content).toBe('确定删除该收货地址吗？')
    expect(deps.deleteAddress).toHaveBeenCalledTimes(calls)
  })

  it('makes an address the default with its own fields, and leaves the default one alone', async () => {
    const { page, deps } = listSetup()
    await page.onShow()
    // Index 0 is already the default, so this call returns before any request; the single
    // editAddress call counted below belongs to index 1.
    await page.setDefault(page.state.list[0])
    await page.setDefault(page.state.list[1])
    expect(deps.editAddress).toHaveBeenCalledTimes(1)
    // The edit carries the whole form, not just the flag, so the region ids must travel with it.
    expect(deps.editAddress).toHaveBeenCalledWith(expect.objectContaining({ id: '2', isDefault: true, consigneeAddressIdPath: '320000,320100,320106' }))
  })

  // With an empty region path only the detail is joined, so no leading space appears.
  it.each([
    [address('1'), '江苏省 南京市 鼓楼区 中山北路1号'],
    [address('2', { consigneeAddressPath: [] }), '中山北路2号'],
  ])('writes the address line', (record, text) => {
    expect(fullAddress(record)).toBe(text)
  })
})

/**
 * Children by parent id, with '0' answering for the provinces. '710000' has an empty list, and an
 * id without a key, such as the street's, also gets [] from the mock.
 */
const regions: Record<string, RegionRecord[]> = {
  '0': [{ id: '320000', name: '江苏省' }, { id: '710000', name: '台湾省' }],
  '320000': [{ id: '320100', name: '南京市' }],
  '320100': [{ id: '320106', name: '鼓楼区' }],
  '320106': [{ id: '320106001', name: '华侨路街道' }],
  '710000': [],
}

function formSetup() {
  const ui = createRecordingUi()
  // getAddress echoes the requested id and adds an alias and the default flag, so the edit test
  // can see those fields survive loading and saving.
  const deps = {
    getAddress: vi.fn(async (id: string) => ({ data: { success: true, result: address(id, { alias: '家', isDefault: true }) } })),
    addAddress: vi.fn(async () => ({ data: { success: true } })),
    editAddress: vi.fn(async () => ({ data: { success: true } })),
    getRegionChildren: vi.fn(async (id: string) => ({ data: { success: true, result: regions[id] ?? [] } })),
    navigateBack: vi.fn(async () => undefined),
    showToast: ui.showToast,
  } satisfies AddressFormDeps
  return { deps, ui, page: createAddressFormPage(deps) }
}

describe('address form', () => {
  it('walks the region picker down to the street and keeps names and ids', async () => {
    const { page } = formSetup()
    await page.openRegionPicker()
    expect(page.state.regionOptions.map(o => o.text)).toEqual(['江苏省', '台湾省'])
    // Each pick passes the full path from the province down, not just the newest id. False means
    // another level follows; the street, fourth in the path, answers true.
    expect(await page.pickRegion(['320000'])).toBe(false)
    expect(await page.pickRegion(['320000', '320100'])).toBe(false)
    expect(await page.pickRegion(['320000', '320100', '320106'])).toBe(false)
    expect(await page.pickRegion(['320000', '320100', '320106', '320106001'])).toBe(true)
    // Picking alone leaves the form's regions untouched; finishRegion writes the ids and names and
    // closes the picker.
    page.finishRegion(['320000', '320100', '320106', '320106001'])
    expect(page.regionText()).toBe('江苏省 南京市 鼓楼区 华侨路街道')
  })

  it('a region without regions below it completes the choice', async () => {
    const { page } = formSetup()
    await page.openRegionPicker()
    expect(await page.pickRegion(['710000'])).toBe(true)
  })

  // Each case breaks one rule of an otherwise valid form, so the message can only come from that
  // rule. The mobiles are ten digits, then eleven digits starting with 2; two region ids fall
  // short of the required three.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ mobile: '1380013800' }, '请填写正确的手机号码'],
    [{ mobile: '23800138000' }, '请填写正确的手机号码'],
    [{ regionIds: ['320000', '320100'] }, '请选择所在地区'],
    [{ detail: '  ' }, '请填写详细地址'],
  ])('refuses %o with %s', async (change, message) => {
    const { page, deps, ui } = formSetup()
    // `change` comes last to override the valid values. No id is set, so a form that passed would
    // reach addAddress, the mock checked below.
    Object.assign(page.state, { name: '王磊', mobile: '13800138000', regionIds: ['320000', '320100', '320106'], detail: '中山北路1号' }, change)
    await page.save()
    expect(ui.toasts.at(-1)?.title).toBe(message)
    expect(deps.addAddress).not.toHaveBeenCalled()
  })

  it('edits a loaded address and goes back', async () => {
    const { page, deps } = formSetup()
    // Loading stores the id, and a non-empty id makes save() call editAddress instead of
    // addAddress.
    await page.onLoad({ id: '7' })
    expect(page.state).toMatchObject({ name: '王磊', alias: '家', isDefault: true, regionIds: ['320000', '320100', '320106'] })
    page.state.detail = ' 北京东路2号 '
    await page.save()
    // Exact match: the detail is trimmed and the id array is joined back into the comma-separated
    // path.
    expect(deps.editAddress).toHaveBeenCalledWith({
      id: '7',
      name: '王磊',
      mobile: '13800138000',
      consigneeAddressIdPath: '320000,320100,320106',
      detail: '北京东路2号',
      alias: '家',
      isDefault: true,
    })
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('stays with what was typed when saving is refused', async () => {
    const { page, deps } = formSetup()
    // A refusal is a resolved answer with success false, not a rejection; save() returns before
    // its toast and the navigation.
    deps.addAddress.mockResolvedValueOnce({ data: { success: false } })
    Object.assign(page.state, { name: '王磊', mobile: '13800138000', regionIds: ['320000', '320100', '320106'], detail: '中山北路1号' })
    await page.save()
    expect(deps.navigateBack).not.toHaveBeenCalled()
    expect(page.state.detail).toBe('中山北路1号')
  })
})

describe('pick-up points', () => {
  it('lists the checkout\'s points and hands the picked one back', async () => {
    const deps = {
      getCheckoutStoreAddresses: vi.fn(async () => ({ data: { success: true, result: [{ id: 'p1', address: '南京市鼓楼区中山路1号' }] } })),
      leaveChoice: vi.fn(),
      navigateBack: vi.fn(async () => undefined),
      stopPullDownRefresh: vi.fn(),
    }
    const page = createStoreAddressPage(deps)
    // `way` is handed to the request as it stands; with an empty one the model would skip the
    // request.
    await page.onLoad({ way: 'CART' })
    expect(deps.getCheckoutStoreAddresses).toHaveBeenCalledWith('CART')
    page.choose(page.state.list[0])
    expect(deps.leaveChoice).toHaveBeenCalledWith({ kind: 'storeAddress', id: 'p1' })
  })
})
