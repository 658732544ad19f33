// Store application form model: the blank or stored application, editable or read-only by its
// state; the checks in their order; opening hours; service items with "全选"; the store photo and
// the licence photo through the upload, the licence read by the backend; the map position behind
// the location permission; "提交" and "取消".
import { isMobileNumber } from '@/utils/mobile'
import { reactive } from 'vue'
import type { ServiceItem } from '@/api/store'
import type { RegionLevel } from '@/components/regionPicker/regionPicker'
import type { LicenceInfo, StoreApplicationRecord } from '@/api/storeApply'
import type { PermissionAnswer, PermissionName } from '@/platform/permissions'
import type { KeyValueStore } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import type { Answer, Envelope, PageResult } from '@/utils/request'
import { isValidCreditCode } from '@/utils/creditCode'
import { storageKeys } from '@/utils/storage'

export type PictureField = 'storeLogo' | 'licencePhoto'

export interface UploadEntry {
  url: string
}

export interface ServiceItemEntry extends ServiceItem {
  checked: boolean
}

/** What the map picker answers for a picked place. */
export interface PickedPlace {
  longitude: number
  latitude: number
  name: string
  regeocode?: { addressComponent?: { adcode?: unknown } } | null
  data?: { result?: { id?: unknown; name?: unknown } | null } | null
}

export function blankApplication(): StoreApplicationRecord {
  return {
    linkPhone: '',
    storeName: '',
    linkName: '',
    storeCenter: '',
    storeAddressPath: '',
    storeAddressIdPath: '',
    storeAddressDetail: '',
    adCode: '',
    storeLogo: '',
    licencePhoto: '',
    licenseNum: '',
    scope: '',
    legalName: '',
    companyName: '',
    companyAddress: '',
    goodsServiceCategory: '',
    storeStartTime: '09:00',
    storeEndTime: '21:00',
    storeDisable: 'APPLY',
  }
}

/** Whether the form can be changed and which of "提交" and "取消" it offers. */
export function formMode(storeDisable: unknown): { editable: boolean; submit: boolean; cancel: boolean } {
  switch (storeDisable) {
    case 'APPLY':
    case 'REFUSED':
      return { editable: true, submit: true, cancel: false }
    case 'APPLYING':
      return { editable: false, submit: false, cancel: true }
    case 'OPEN':
    case 'CLOSED':
      return { editable: false, submit: false, cancel: false }
    default:
      return { editable: true, submit: false, cancel: false }
  }
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

type Rule = [(form: StoreApplicationRecord) => boolean, string]

const present = (value: unknown) => typeof value === 'string' && value.trim() !== ''

// In the order they are checked; the first that fails is the one shown.
const RULES: Rule[] = [
  [form => present(form.linkPhone), '请输入手机号码'],
  [form => isMobileNumber(form.linkPhone.trim()), '手机号码不正确'],
  [form => present(form.storeName), '请输入店铺名称'],
  [form => present(form.linkName), '请输入负责人姓名'],
  [form => [...form.linkName.trim()].length >= 2 && [...form.linkName.trim()].length <= 20, '联系人姓名长度必须为2-20位'],
  [form => present(form.storeLogo), '请上传门店照片'],
  [form => present(form.storeAddressPath), '请选择省市区'],
  [form => present(form.storeAddressDetail), '请输入详细地址'],
  [form => present(form.licencePhoto), '请上传正确清晰的营业执照'],
  // What the licence reading filled in, as the member confirmed or corrected it.
  [form => isValidCreditCode(form.licenseNum), '统一社会信用代码有误，请核对后重新填写'],
  [form => present(form.companyName), '请填写公司名称'],
  [form => present(form.legalName), '请填写法定代表人'],
  [form => TIME.test(form.storeStartTime) && TIME.test(form.storeEndTime), '请选择开始和结束时间'],
  // Texts of one fixed form compare like the times they are.
  [form => form.storeStartTime < form.storeEndTime, '结束时间必须大于开始时间'],
]

/** The message of the first failing check, or null when the form may be sent. */
export function validateApplication(form: StoreApplicationRecord): string | null {
  for (const [passes, message] of RULES) if (!passes(form)) return message
  return null
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** A stored record over the blank one, so every field the form needs is there. */
function asForm(stored: unknown): StoreApplicationRecord {
  const blank = blankApplication()
  if (!stored || typeof stored !== 'object') return blank
  const record: StoreApplicationRecord = { ...blank, ...(stored as Partial<StoreApplicationRecord>) }
  for (const key of Object.keys(blank) as (keyof StoreApplicationRecord & string)[]) record[key] = text(record[key]) || blank[key]
  return record
}

export interface ApplicationFormDeps {
  store: Pick<KeyValueStore, 'get' | 'remove'>
  getStoreServiceItem(): Answer<PageResult<ServiceItem>>
  uploadFile(file: Blob): Promise<Envelope<string>>
  getInfoByOcr(path: string): Answer<LicenceInfo>
  applyFastSubmit(record: StoreApplicationRecord): Answer<null>
  applyFastCancel(storeId: string): Answer<null>
  requestPermissions(name: PermissionName): Promise<PermissionAnswer>
  /** The platform's own location permission check: true when location may be used. */
  locationGranted(): Promise<boolean>
  /** Opens the system settings where location is switched on. */
  openSettings(): Promise<void>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: { title: string }): void
  hideLoading(): void
  navigateBack(): Promise<void>
}

export function createApplicationForm(deps: ApplicationFormDeps) {
  const state = reactive({
    form: blankApplication(),
    editable: true,
    showSubmit: true,
    showCancel: false,
    serviceItems: [] as ServiceItemEntry[],
    allChecked: false,
    files: { storeLogo: [] as UploadEntry[], licencePhoto: [] as UploadEntry[] } as Record<PictureField, UploadEntry[]>,
    uploading: { storeLogo: false, licencePhoto: false } as Record<PictureField, boolean>,
    mapOpen: false,
    /** The licence picture is being read. */
    reading: false,
    /** The region picker that stands in for the map without location. */
    regionOpen: false,
    busy: false,
  })

  // Each new licence (or its removal) outdates a reading still on its way, so a late answer never
  // fills in or clears a newer licence.
  let licenceVersion = 0

  function syncAllChecked(): void {
    state.allChecked = state.serviceItems.length > 0 && state.serviceItems.every(item => item.checked)
  }

  async function loadServiceItems(): Promise<void> {
    try {
      const { success, result } = (await deps.getStoreServiceItem()).data
      const records = success ? (result?.records ?? []) : []
      if (records.length === 0) return
      const chosen = new Set(state.form.goodsServiceCategory.split(','))
      state.serviceItems = records.map(item => ({ ...item, checked: chosen.has(item.id) }))
      syncAllChecked()
    } catch {
      // No answer: no service-item box.
    }
  }

  async function recognise(path: string, version: number): Promise<void> {
    let answer: Envelope<LicenceInfo> | null = null
    state.reading = true
    try {
      answer = (await deps.getInfoByOcr(path)).data
    } catch {
      answer = null
    }
    if (version !== licenceVersion || state.form.licencePhoto !== path) return
    state.reading = false
    if (answer?.success && answer.result) {
      const info = answer.result
      state.form.licenseNum = text(info.creditCode)
      state.form.scope = text(info.businessScope)
      state.form.legalName = text(info.legalPerson)
      state.form.companyName = text(info.companyName)
      state.form.companyAddress = text(info.businessAddress)
    } else {
      // The licence must be uploaded again; the HTTP client has shown the server's message.
      state.form.licencePhoto = ''
      state.files.licencePhoto = []
    }
  }

  return {
    state,

    onLoad(): Promise<void> {
      state.form = asForm(deps.store.get(storageKeys.storeEntryInfo))
      const mode = formMode(state.form.storeDisable)
      state.editable = mode.editable
      state.showSubmit = mode.submit
      state.showCancel = mode.cancel
      for (const field of ['storeLogo', 'licencePhoto'] as const) state.files[field] = state.form[field] ? [{ url: state.form[field] }] : []
      return loadServiceItems()
    },

    onUnload(): void {
      deps.store.remove(storageKeys.storeEntryInfo)
    },

    setStartTime(time: string): void {
      if (state.editable) state.form.storeStartTime = time
    },
    setEndTime(time: string): void {
      if (state.editable) state.form.storeEndTime = time
    },

    /** A change of one service item's box. */
    toggleItem(item: ServiceItemEntry, checked: boolean): void {
      if (!state.editable) return
      item.checked = checked
      state.form.goodsServiceCategory = state.serviceItems.filter(entry => entry.checked).map(entry => entry.id).join(',')
      syncAllChecked()
    },

    /** A change of "全选". */
    toggleAll(checked: boolean): void {
      if (!state.editable) return
      for (const item of state.serviceItems) item.checked = checked
      state.allChecked = checked
      state.form.goodsServiceCategory = checked ? state.serviceItems.map(item => item.id).join(',') : ''
    },

    /** A picture was chosen for `field`: upload it; a licence is then read by the backend. */
    async uploadPicture(field: PictureField, file: Blob): Promise<void> {
      if (!state.editable) return
      const version = field === 'licencePhoto' ? ++licenceVersion : licenceVersion
      state.uploading[field] = true
      let answer: Envelope<string> | null = null
      try {
        answer = await deps.uploadFile(file)
      } catch {
        answer = null
      } finally {
        state.uploading[field] = false
      }
      // A newer licence was chosen meanwhile: this one is no longer wanted.
      if (field === 'licencePhoto' && version !== licenceVersion) return
      if (!answer?.success || typeof answer.result !== 'string' || answer.result === '') {
        deps.showToast({ title: answer?.message || '上传失败，请重试', icon: 'none', duration: 2000 })
        state.form[field] = ''
        state.files[field] = []
        return
      }
      state.form[field] = answer.result
      state.files[field] = [{ url: answer.result }]
      if (field === 'licencePhoto') await recognise(answer.result, version)
    },

    /** The delete control of a picture. */
    removePicture(field: PictureField): void {
      if (!state.editable) return
      if (field === 'licencePhoto') {
        licenceVersion++
        state.reading = false
      }
      state.form[field] = ''
      state.files[field] = []
    },

    /**
     * A tap on "省市区": the map, once location may be used. Without location the member hears why
     * and may pick the region by hand and type the address instead.
     */
    async openMap(): Promise<void> {
      if (!state.editable) return
      if ((await deps.requestPermissions('ACCESS_FINE_LOCATION')) === 1 && (await deps.locationGranted())) {
        state.mapOpen = true
        return
      }
      const { confirm } = await deps.showModal({
        title: '温馨提示', content: '您已拒绝定位,请开启', confirmText: '去设置', cancelText: '手动选择',
      })
      if (confirm) await deps.openSettings().catch(() => undefined)
      else state.regionOpen = true
    },

    /**
     * The region picked by hand (province, city, district). The map position is left to the server,
     * which places the store in the chosen city; the address is typed.
     */
    onRegionChosen(levels: RegionLevel[]): void {
      state.regionOpen = false
      if (levels.length === 0) return
      state.form.storeAddressIdPath = levels.map(level => level.id).join(',')
      state.form.storeAddressPath = levels.map(level => level.localName).join(' ')
      state.form.adCode = levels.at(-1)!.id
      state.form.storeCenter = ''
    },

    /** The map picker's answer. */
    onMapCallback(place: PickedPlace): void {
      deps.showLoading({ title: '加载中' })
      try {
        if (place.regeocode) {
          const region = place.data?.result
          state.form.storeCenter = `${place.longitude},${place.latitude}`
          state.form.storeAddressIdPath = text(region?.id)
          state.form.storeAddressPath = text(region?.name).replace(/,/g, ' ')
          state.form.adCode = text(place.regeocode.addressComponent?.adcode)
          state.form.storeAddressDetail = text(place.name)
        }
      } finally {
        deps.hideLoading()
        state.mapOpen = false
      }
    },

    /** The map picker was closed without a choice. */
    onMapClose(): void {
      state.mapOpen = false
    },

    /** "提交". */
    async submit(): Promise<void> {
      if (state.busy || !state.showSubmit) return
      const refusal = validateApplication(state.form)
      if (refusal) {
        deps.showToast({ title: refusal, icon: 'none' })
        return
      }
      state.busy = true
      let success = false
      try {
        success = (await deps.applyFastSubmit({ ...state.form })).data.success
      } catch {
        success = false
      } finally {
        state.busy = false
      }
      if (!success) return
      deps.showToast({ title: '提交成功', icon: 'none' })
      await deps.navigateBack().catch(() => undefined)
    },

    /** "取消". */
    async cancel(): Promise<void> {
      if (state.busy || !state.showCancel) return
      const { confirm } = await deps.showModal({ title: '提示', content: '是否取消本次入驻申请？' })
      if (!confirm) return
      state.busy = true
      let success = false
      try {
        success = (await deps.applyFastCancel(text(state.form.storeId))).data.success
      } catch {
        success = false
      } finally {
        state.busy = false
      }
      if (success) await deps.navigateBack().catch(() => undefined)
    },
  }
}

export type ApplicationForm = ReturnType<typeof createApplicationForm>
