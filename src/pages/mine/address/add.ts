// Address form model ("收货人"): consignee, mobile, the region chosen province → city → district
// (→ street) from the region requests, the detail, an alias and the default flag.
import { isMobileNumber } from '@/utils/mobile'
import { reactive } from 'vue'
import type { AddressForm, AddressRecord, RegionRecord } from '@/api/address'
import { createRegionTree, type RegionOption } from '@/components/regionPicker/regionPicker'
import type { ToastOptions } from '@/platform/ui'
import type { Envelope } from '@/utils/request'

type Answer<T> = Promise<{ data: Envelope<T> }>

export interface AddressFormDeps {
  getAddress(id: string): Answer<AddressRecord>
  addAddress(form: AddressForm): Answer<unknown>
  editAddress(form: AddressForm): Answer<unknown>
  getRegionChildren(id: string): Answer<RegionRecord[]>
  navigateBack(): Promise<void>
  showToast(options: ToastOptions): void
}


export interface AddressFormState {
  id: string
  name: string
  mobile: string
  /** Chosen regions from the province down. */
  regionIds: string[]
  regionNames: string[]
  detail: string
  alias: string
  isDefault: boolean
  /** The region picker's options as read so far. */
  readonly regionOptions: RegionOption[]
  pickerShow: boolean
  saving: boolean
  loading: boolean
}

export function createAddressFormPage(deps: AddressFormDeps) {
  const regions = createRegionTree(deps.getRegionChildren)
  const state = reactive<AddressFormState>({
    id: '',
    name: '',
    mobile: '',
    regionIds: [],
    regionNames: [],
    detail: '',
    alias: '',
    isDefault: false,
    get regionOptions() {
      return regions.options
    },
    pickerShow: false,
    saving: false,
    loading: false,
  })

  /** The first broken rule's message, '' when the form may be saved. */
  function validate(): string {
    if (!state.name.trim()) return '请填写收货人姓名'
    if (!isMobileNumber(state.mobile.trim())) return '请填写正确的手机号码'
    if (state.regionIds.length < 3) return '请选择所在地区'
    if (!state.detail.trim()) return '请填写详细地址'
    return ''
  }

  return {
    state,
    /** The region picker's tree, handed to the picker. */
    regions,
    regionText(): string {
      return state.regionNames.join(' ')
    },
    async openRegionPicker(): Promise<void> {
      state.pickerShow = true
      await regions.load()
    },
    /**
     * A level was picked: loads the next level; answers true when the choice is complete (the
     * deepest level, or a region without regions below it).
     */
    pickRegion: (ids: string[]): Promise<boolean> => regions.pick(ids),
    finishRegion(ids: string[]): void {
      const path = regions.path(ids)
      state.regionIds = path.map(option => option.value)
      state.regionNames = path.map(option => option.text)
      state.pickerShow = false
    },

    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      if (!query.id) return
      state.loading = true
      try {
        const { data } = await deps.getAddress(query.id)
        if (!data.success || !data.result) return
        const address = data.result
        state.id = address.id
        state.name = address.name
        state.mobile = address.mobile
        state.regionIds = (address.consigneeAddressIdPath ?? '').split(',').filter(Boolean)
        state.regionNames = Array.isArray(address.consigneeAddressPath) ? address.consigneeAddressPath : []
        state.detail = address.detail
        state.alias = address.alias ?? ''
        state.isDefault = Boolean(address.isDefault)
      } catch {
        // No answer: the form stays empty.
      } finally {
        state.loading = false
      }
    },

    validate,

    async save(): Promise<void> {
      if (state.saving) return
      const problem = validate()
      if (problem) {
        deps.showToast({ title: problem })
        return
      }
      const form: AddressForm = {
        name: state.name.trim(),
        mobile: state.mobile.trim(),
        consigneeAddressIdPath: state.regionIds.join(','),
        detail: state.detail.trim(),
        alias: state.alias.trim(),
        isDefault: state.isDefault,
      }
      state.saving = true
      try {
        const { data } = await (state.id ? deps.editAddress({ ...form, id: state.id }) : deps.addAddress(form))
        if (!data.success) return
        deps.showToast({ title: '保存成功' })
        await deps.navigateBack().catch(() => undefined)
      } catch {
        // No answer: the form keeps what was typed.
      } finally {
        state.saving = false
      }
    },
  }
}

export type AddressFormPage = ReturnType<typeof createAddressFormPage>
