/*
 * Checks the store application form at three levels: the field rules, what each application state
 * permits, and the page model from loading to submitting, cancelling and leaving. Page cases seed
 * the stored record through setup, await onLoad, act as the member would and then read page.state
 * or the calls made on the mocks. Everything outside the model is mocked except the storage, which
 * is an in-memory store. Where the moment of an answer matters, a deferred promise holds the
 * licence reading open until the case releases it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceItem } from '@/api/store'
import type { LicenceInfo, StoreApplicationRecord } from '@/api/storeApply'
import { blankApplication, createApplicationForm, formMode, validateApplication, type ApplicationFormDeps } from '@/pages/passport/entry/add'
import { createMemoryStore } from '@/platform/storage'
import type { Envelope } from '@/utils/request'

/**
 * The order matters: goodsServiceCategory lists the checked ids in this order, not in the order of
 * ticking.
 */
const items: ServiceItem[] = [
  { id: 'a', serviceItemName: '精致洗车' },
  { id: 'b', serviceItemName: '小保养' },
  { id: 'c', serviceItemName: '四轮定位' },
]
/**
 * The credit code equals the one in filled(), so a form completed by the recognition also passes
 * the licence number check on submit.
 */
const licence: LicenceInfo = {
  creditCode: '91320113MA27QH8N4N', businessScope: '汽车维修服务', legalPerson: '王立新',
  companyName: '南京青禾云帆汽车服务有限公司', businessAddress: '南京市栖霞区仙林大道168号',
}
/**
 * A refusal changes only success, code and message; the result is passed through as given, so
 * refusal cases hand in null themselves.
 */
const envelope = <T>(result: T, success = true): Envelope<T> => ({ success, code: success ? 200 : 400, message: success ? '' : '识别失败', result })
/**
 * A refused answer still resolves. These cases therefore test the handling of success: false, not
 * that of a rejected call.
 */
const answer = <T>(result: T, success = true) => Promise.resolve({ data: envelope(result, success) })

/**
 * The promise runs its callback at once, so `resolve` is set before the function returns; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>(r => (resolve = r))
  return { promise, resolve }
}

/**
 * A form that passes every check, built on blankApplication() for the fields not named here, such
 * as the opening hours. It is a function so that each case gets its own object to change.
 */
const filled = (): StoreApplicationRecord => ({
  ...blankApplication(),
  linkPhone: '13912345678',
  storeName: '青禾云帆汽车服务',
  linkName: '王立新',
  storeCenter: '118.93,32.11',
  storeAddressPath: '江苏省 南京市 栖霞区',
  storeAddressIdPath: '320000,320100,320113',
  storeAddressDetail: '仙林大道168号',
  adCode: '320113',
  storeLogo: 'http://x/files/logo.png',
  licencePhoto: 'http://x/files/licence.png',
  licenseNum: '91320113MA27QH8N4N',
  companyName: '南京青禾云帆汽车服务有限公司',
  legalName: '王立新',
})

/**
 * `stored` is what the page finds under storeEntryInfo when it opens; without it the store is
 * empty and the form starts blank. `overrides` come last and replace single default mocks.
 */
function setup(stored?: object, overrides: Partial<ApplicationFormDeps> = {}) {
  const store = createMemoryStore(stored ? { storeEntryInfo: stored } : {})
  // Counted per setup, so the first upload of a case is 1.png and the second 2.png. The cases tell
  // pictures apart by these numbers.
  let uploads = 0
  // The defaults let everything succeed: permission granted, location allowed, dialogs confirmed.
  // `satisfies` checks the object against ApplicationFormDeps without replacing its inferred type,
  // so the mocks can still be inspected.
  const deps = {
    store,
    getStoreServiceItem: vi.fn(() => answer({ records: items, total: 3 })),
    uploadFile: vi.fn(async () => envelope(`http://x/files/${++uploads}.png`)),
    getInfoByOcr: vi.fn((_path: string) => answer(licence)),
    applyFastSubmit: vi.fn((_record: StoreApplicationRecord) => answer(null)),
    applyFastCancel: vi.fn((_id: string) => answer(null)),
    requestPermissions: vi.fn(async () => 1 as const),
    locationGranted: vi.fn(async () => true),
    openSettings: vi.fn(async () => undefined),
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    navigateBack: vi.fn(async () => undefined),
    ...overrides,
  } satisfies ApplicationFormDeps
  const page = createApplicationForm(deps)
  return { page, deps, store }
}

describe('application checks', () => {
  // Most rows break one field of a valid form, so the message can only come from that field's
  // rule. Names of 1 and 21 characters lie just outside the range of 2 to 20. The wrong credit
  // code has the right length and differs in a single character, so a length check alone would let
  // it through. Equal opening and closing times fail as well, and a start of 22:00 fails against
  // the default end of 21:00. The last two rows break several fields to fix the order of the
  // rules.
  it.each([
    [{ linkPhone: '' }, '请输入手机号码'],
    [{ linkPhone: '12345678901' }, '手机号码不正确'],
    [{ storeName: ' ' }, '请输入店铺名称'],
    [{ linkName: '' }, '请输入负责人姓名'],
    [{ linkName: '王' }, '联系人姓名长度必须为2-20位'],
    [{ linkName: '王'.repeat(21) }, '联系人姓名长度必须为2-20位'],
    [{ storeLogo: '' }, '请上传门店照片'],
    [{ storeAddressPath: '' }, '请选择省市区'],
    [{ storeAddressDetail: '' }, '请输入详细地址'],
    [{ licencePhoto: '' }, '请上传正确清晰的营业执照'],
    // The fields read from the licence, as the member confirmed them.
    [{ licenseNum: '' }, '统一社会信用代码有误，请核对后重新填写'],
    [{ licenseNum: '91320113MA27QHBN4N' }, '统一社会信用代码有误，请核对后重新填写'],
    [{ companyName: ' ' }, '请填写公司名称'],
    [{ legalName: '' }, '请填写法定代表人'],
    [{ storeStartTime: '' }, '请选择开始和结束时间'],
    [{ storeEndTime: '21:00', storeStartTime: '21:00' }, '结束时间必须大于开始时间'],
    [{ storeStartTime: '22:00' }, '结束时间必须大于开始时间'],
    // The first failing rule wins.
    [{ linkPhone: '', storeName: '', licencePhoto: '' }, '请输入手机号码'],
    [{ storeLogo: '', storeAddressPath: '' }, '请上传门店照片'],
  ])('%j fails with its message', (change, message) => {
    expect(validateApplication({ ...filled(), ...change })).toBe(message)
  })

  // The service items are optional, and null, not an empty text, means that no rule failed.
  it('passes a complete form, also without a chosen service item', () => {
    expect(validateApplication({ ...filled(), goodsServiceCategory: '' })).toBeNull()
  })

  // Submit and cancel are never offered together. The unknown state in the last row gets neither
  // button, although its fields stay editable.
  it.each([
    ['APPLY', { editable: true, submit: true, cancel: false }],
    ['REFUSED', { editable: true, submit: true, cancel: false }],
    ['APPLYING', { editable: false, submit: false, cancel: true }],
    ['OPEN', { editable: false, submit: false, cancel: false }],
    ['CLOSED', { editable: false, submit: false, cancel: false }],
    ['SOMETHING', { editable: true, submit: false, cancel: false }],
  ])('state %s', (storeDisable, mode) => {
    expect(formMode(storeDisable)).toEqual(mode)
  })
})

describe('application form', () => {
  it('opens a fresh application editable with 09:00 to 21:00 and "提交"', async () => {
    const { page } = setup()
    await page.onLoad()
    // Loading must not alter the blank record, and the service items arrive unchecked because its
    // category field names none.
    expect(page.state.form).toEqual(blankApplication())
    expect(page.state).toMatchObject({ editable: true, showSubmit: true, showCancel: false, allChecked: false })
    expect(page.state.serviceItems.map(item => item.checked)).toEqual([false, false, false])
  })

  it('shows an application in review read-only with its pictures, items and only "取消"', async () => {
    // All three ids are stored, so every item is checked on load and "全选" is derived from that.
    // The storeId is needed later, as cancelling sends it.
    const { page, deps } = setup({ ...filled(), storeId: '77', storeDisable: 'APPLYING', goodsServiceCategory: 'a,b,c' })
    await page.onLoad()
    expect(page.state).toMatchObject({ editable: false, showSubmit: false, showCancel: true, allChecked: true })
    expect(page.state.files.storeLogo).toEqual([{ url: 'http://x/files/logo.png' }])
    // The view is not the only guard: the model itself must ignore toggling, the map and
    // submitting while the form is read-only.
    page.toggleItem(page.state.serviceItems[0], false)
    await page.openMap()
    expect(page.state.form.goodsServiceCategory).toBe('a,b,c')
    expect(page.state.mapOpen).toBe(false)
    await page.submit()
    expect(deps.applyFastSubmit).not.toHaveBeenCalled()
    // The default dialog mock confirms, so the cancellation is sent with the stored storeId and
    // the page goes back.
    await page.cancel()
    expect(deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '是否取消本次入驻申请？' })
    expect(deps.applyFastCancel).toHaveBeenCalledWith('77')
    expect(deps.navigateBack).toHaveBeenCalled()
  })

  it('keeps "全选" in step with the items and the field with the checked ids in list order', async () => {
    const { page } = setup()
    await page.onLoad()
    const [a, b, c] = page.state.serviceItems
    // Ticked as c, then a, yet the field reads 'a,c'.
    page.toggleItem(c, true)
    page.toggleItem(a, true)
    expect(page.state.form.goodsServiceCategory).toBe('a,c')
    page.toggleItem(b, true)
    expect(page.state.allChecked).toBe(true)
    // Unticking one item must also clear "全选", which the third tick had set.
    page.toggleItem(a, false)
    expect(page.state.allChecked).toBe(false)
    page.toggleAll(true)
    expect(page.state.form.goodsServiceCategory).toBe('a,b,c')
    page.toggleAll(false)
    expect(page.state.form.goodsServiceCategory).toBe('')
    expect(page.state.serviceItems.every(item => !item.checked)).toBe(true)
  })

  it('uploads the licence and fills the company fields from the recognition', async () => {
    const { page, deps } = setup()
    await page.onLoad()
    await page.uploadPicture('licencePhoto', new Blob(['x']))
    // The recognition gets the address returned by the upload, so it can start only after the
    // upload has finished.
    expect(deps.getInfoByOcr).toHaveBeenCalledWith('http://x/files/1.png')
    expect(page.state.form).toMatchObject({
      licencePhoto: 'http://x/files/1.png', licenseNum: licence.creditCode, scope: licence.businessScope,
      legalName: licence.legalPerson, companyName: licence.companyName, companyAddress: licence.businessAddress,
    })
    expect(page.state.files.licencePhoto).toEqual([{ url: 'http://x/files/1.png' }])
  })

  // An unreadable licence leaves neither its address nor its thumbnail, so the check for a missing
  // licence applies again until another picture is uploaded. What the member typed elsewhere is
  // kept.
  it('drops a licence the backend cannot read, keeping the other fields', async () => {
    const { page } = setup({ ...filled(), licencePhoto: '' }, { getInfoByOcr: vi.fn(() => answer(null as unknown as LicenceInfo, false)) })
    await page.onLoad()
    await page.uploadPicture('licencePhoto', new Blob(['x']))
    expect(page.state.form.licencePhoto).toBe('')
    expect(page.state.files.licencePhoto).toEqual([])
    expect(page.state.form.storeName).toBe('青禾云帆汽车服务')
  })

  it('shows the reading while it runs, then sends the fields as the member corrected them', async () => {
    const reading = deferred<{ data: Envelope<LicenceInfo> }>()
    const { page, deps } = setup({ ...filled(), licencePhoto: '', licenseNum: '', companyName: '', legalName: '' }, {
      getInfoByOcr: vi.fn(() => reading.promise),
    })
    await page.onLoad()
    // Not awaited here, since the promise ends only after the reading, which is still held open.
    const uploaded = page.uploadPicture('licencePhoto', new Blob(['x']))
    // The flag is polled because the upload has to settle before the reading begins.
    await vi.waitFor(() => expect(page.state.reading).toBe(true))
    reading.resolve({ data: envelope({ ...licence, legalPerson: '李看敏', businessAddress: '西安市长安区西长安街8316号1层' }) })
    // Wait for the recognised values to be in the form before correcting them; otherwise they
    // could overwrite the corrections.
    await uploaded
    expect(page.state).toMatchObject({ reading: false, form: { legalName: '李看敏', companyAddress: '西安市长安区西长安街8316号1层' } })
    page.state.form.legalName = '李慧敏'
    page.state.form.companyAddress = '西安市长安区西长安街816号1层'
    await page.submit()
    // The corrected name and address are sent, while the untouched credit code stays as
    // recognised.
    expect(deps.applyFastSubmit).toHaveBeenCalledWith(expect.objectContaining({
      legalName: '李慧敏', companyAddress: '西安市长安区西长安街816号1层', licenseNum: licence.creditCode,
    }))
  })

  it('never lets a late reading of an older licence clear or fill a newer one', async () => {
    const first = deferred<{ data: Envelope<LicenceInfo> }>()
    let calls = 0
    // Only the first call gets the held promise; the reading of the second picture answers at
    // once.
    const { page } = setup(undefined, {
      getInfoByOcr: vi.fn(() => (++calls === 1 ? first.promise : answer(licence))),
    })
    await page.onLoad()
    const older = page.uploadPicture('licencePhoto', new Blob(['old']))
    // The older reading must have been requested before the second upload starts, or the newer
    // picture could be the one to take the held promise.
    await vi.waitFor(() => expect(calls).toBe(1))
    await page.uploadPicture('licencePhoto', new Blob(['new']))
    // The older reading now fails, after the newer one has filled the form. Were it still applied,
    // it would clear 2.png just as an unreadable licence does.
    first.resolve({ data: envelope(null as unknown as LicenceInfo, false) })
    await older
    expect(page.state.form.licencePhoto).toBe('http://x/files/2.png')
    expect(page.state.form.licenseNum).toBe(licence.creditCode)
  })

  it('empties a picture field and its file list on removal', async () => {
    const { page } = setup(filled())
    await page.onLoad()
    // The field and the file list hold the same picture separately, so a removal has to empty
    // both, or one would still show it.
    page.removePicture('storeLogo')
    expect(page.state.form.storeLogo).toBe('')
    expect(page.state.files.storeLogo).toEqual([])
  })

  // Both kinds of refusal show this same dialog: confirming leads to the settings, cancelling to
  // choosing the region by hand.
  const REFUSAL = { title: '温馨提示', content: '您已拒绝定位,请开启', confirmText: '去设置', cancelText: '手动选择' }

  // The columns after the name are the app's permission (1 granted, 0 refused), whether location
  // is allowed, whether the map opens, and the member's choice: true for the settings, false for
  // by hand, null when no dialog is expected. Both permissions must be given for the map to open.
  it.each([
    ['granted, location allowed', 1, true, true, null],
    ['refused by the app, the member opens the settings', 0, true, false, true],
    ['refused by the app, the member picks by hand', 0, true, false, false],
    ['granted, location refused, the member opens the settings', 1, false, false, true],
    ['granted, location refused, the member picks by hand', 1, false, false, false],
  ])('opens the map only with the location permission: %s', async (_case, permission, granted, opens, toSettings) => {
    const { page, deps } = setup(undefined, {
      requestPermissions: vi.fn(async () => permission as 0 | 1),
      locationGranted: vi.fn(async () => granted),
      showModal: vi.fn(async () => ({ confirm: toSettings === true, cancel: toSettings === false })),
    })
    await page.onLoad()
    await page.openMap()
    expect(page.state.mapOpen).toBe(opens)
    if (toSettings === null) {
      expect(deps.showModal).not.toHaveBeenCalled()
      return
    }
    expect(deps.showModal).toHaveBeenCalledWith(REFUSAL)
    expect(deps.openSettings).toHaveBeenCalledTimes(toSettings ? 1 : 0)
    // The region picker opens only on the manual choice, so a refusal leads either to the settings
    // or to the picker, not to both.
    expect(page.state.regionOpen).toBe(!toSettings)
  })

  it('sends an application whose region was picked by hand and whose address was typed', async () => {
    // All location fields start empty, so whatever is sent comes from the picker and the typed
    // address. The permission is refused and the dialog cancelled, which makes openMap open the
    // picker.
    const { page, deps } = setup({ ...filled(), storeCenter: '', storeAddressPath: '', storeAddressIdPath: '', adCode: '', storeAddressDetail: '' }, {
      requestPermissions: vi.fn(async () => 0 as const),
      showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
    })
    await page.onLoad()
    await page.openMap()
    // Ids are joined with commas and names with blanks, and the id of the last region, 320113,
    // becomes adCode.
    page.onRegionChosen([
      { id: '320000', localName: '江苏省' }, { id: '320100', localName: '南京市' }, { id: '320113', localName: '栖霞区' },
    ])
    page.state.form.storeAddressDetail = '仙林大道168号'
    await page.submit()
    expect(page.state.regionOpen).toBe(false)
    // storeCenter stays empty, as a region chosen by hand has no coordinates, and the checks must
    // let that pass.
    expect(deps.applyFastSubmit).toHaveBeenCalledWith(expect.objectContaining({
      storeAddressPath: '江苏省 南京市 栖霞区', storeAddressIdPath: '320000,320100,320113', adCode: '320113',
      storeCenter: '', storeAddressDetail: '仙林大道168号',
    }))
  })

  it('takes the picked place with its region path written with blanks', async () => {
    const { page, deps } = setup()
    await page.onLoad()
    await page.openMap()
    // Coordinates are stored as longitude, then latitude: '118.93,32.11'. The region names come
    // separated by commas and are stored with blanks, the same form the manual picker writes,
    // while the ids keep their commas. The name of the place fills the detailed address.
    page.onMapCallback({
      longitude: 118.93, latitude: 32.11, name: '仙林大道168号',
      regeocode: { addressComponent: { adcode: '320113' } },
      data: { result: { id: '320000,320100,320113', name: '江苏省,南京市,栖霞区' } },
    })
    expect(page.state.form).toMatchObject({
      storeCenter: '118.93,32.11', storeAddressIdPath: '320000,320100,320113', storeAddressPath: '江苏省 南京市 栖霞区',
      adCode: '320113', storeAddressDetail: '仙林大道168号',
    })
    expect(deps.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(page.state.mapOpen).toBe(false)
  })

  it('keeps the fields when the picked place has no address data', async () => {
    const { page, deps } = setup(filled())
    await page.onLoad()
    // Opened directly, as this case is about the callback and not about permissions.
    page.state.mapOpen = true
    // Without address data not even the coordinates are taken over, so the old address and its
    // centre stay together. The map still closes and the loading sign goes away, or the member
    // would be stuck there.
    page.onMapCallback({ longitude: 1, latitude: 2, name: 'x' })
    expect(page.state.form.storeCenter).toBe('118.93,32.11')
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(page.state.mapOpen).toBe(false)
  })

  it('shows the first failing check and sends nothing', async () => {
    // A name of one character is below the minimum of 2, and all other fields are valid.
    const { page, deps } = setup({ ...filled(), linkName: '王' })
    await page.onLoad()
    await page.submit()
    expect(deps.showToast).toHaveBeenCalledWith({ title: '联系人姓名长度必须为2-20位', icon: 'none' })
    expect(deps.applyFastSubmit).not.toHaveBeenCalled()
  })

  it('sends the whole record with the recognised company fields, then "提交成功" and back', async () => {
    // Only the picture is missing, so the upload both completes the form and runs the recognition
    // before submitting.
    const { page, deps } = setup({ ...filled(), licencePhoto: '' })
    await page.onLoad()
    await page.uploadPicture('licencePhoto', new Blob(['x']))
    await page.submit()
    expect(deps.applyFastSubmit).toHaveBeenCalledWith(expect.objectContaining({
      licencePhoto: 'http://x/files/1.png', licenseNum: licence.creditCode, companyName: licence.companyName, storeDisable: 'APPLY',
    }))
    expect(deps.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none' })
    expect(deps.navigateBack).toHaveBeenCalled()
    // busy has to end after success as well as after a refusal, or the form would stay locked.
    expect(page.state.busy).toBe(false)
  })

  it('stays on the page when the backend refuses the submit', async () => {
    // The refusal arrives as a resolved answer with success false, so the model must look at that
    // flag before going back. The member stays on the form and can submit again.
    const { page, deps } = setup(filled(), { applyFastSubmit: vi.fn(() => answer(null, false)) })
    await page.onLoad()
    await page.submit()
    expect(deps.navigateBack).not.toHaveBeenCalled()
    expect(page.state.busy).toBe(false)
  })

  it('removes the stored application when the page is left', async () => {
    const { page, store } = setup(filled())
    await page.onLoad()
    // Leaving clears the entry that setup stored, so a later visit does not pick up this record
    // again.
    page.onUnload()
    expect(store.get('storeEntryInfo')).toBe('')
  })
})
