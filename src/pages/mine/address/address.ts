// Address list model: the member's delivery addresses, the default first, with edit, delete and
// "设为默认". Opened from the order confirmation it is a chooser: a tap hands the address back.
import { reactive } from 'vue'
import type { AddressForm, AddressRecord } from '@/api/address'
import { ADDRESS_FORM_PAGE } from '@/core/routes'
import type { CheckoutChoice } from '@/core/checkoutChoice'
import { pageUrl } from '@/core/links'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { createPagedList, withListFields } from '@/utils/pagedList'
import type { Envelope, PageResult } from '@/utils/request'

type Answer<T> = Promise<{ data: Envelope<T> }>

export const PAGE_SIZE = 10

export interface AddressPageDeps {
  getAddressList(pageNumber: number, pageSize: number): Answer<PageResult<AddressRecord>>
  editAddress(form: AddressForm): Answer<unknown>
  deleteAddress(id: string): Answer<unknown>
  leaveChoice(choice: CheckoutChoice): void
  navigateTo(url: string): Promise<void>
  navigateBack(): Promise<void>
  showToast(options: ToastOptions): void
  showModal(options: ModalOptions): Promise<ModalResult>
  stopPullDownRefresh(): void
}

/** The region names and the detail as one line. */
export function fullAddress(address: Pick<AddressRecord, 'consigneeAddressPath' | 'detail'>): string {
  return [...(Array.isArray(address.consigneeAddressPath) ? address.consigneeAddressPath : []), address.detail ?? ''].join(' ').trim()
}

export function createAddressPage(deps: AddressPageDeps) {
  const addresses = createPagedList<AddressRecord>({ pageSize: PAGE_SIZE, fetch: (pageNumber, pageSize) => deps.getAddressList(pageNumber, pageSize) })
  const state = reactive(withListFields(addresses, {
    /** Opened by the order confirmation to pick an address. */
    choosing: false,
    busy: false,
  }))

  async function act(request: () => Answer<unknown>, done: string): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      const { data } = await request()
      if (data.success) {
        deps.showToast({ title: done })
        await addresses.reset()
      }
    } catch {
      // No answer: the list stays as it is.
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    fullAddress,
    onLoad(query: Readonly<Record<string, string | undefined>>): void {
      state.choosing = query.from === 'fillorder'
    },
    /** Also after coming back from the form. */
    async onShow(): Promise<void> {
      await addresses.reset()
    },
    async onPullDownRefresh(): Promise<void> {
      await addresses.reset()
      deps.stopPullDownRefresh()
    },
    async onReachBottom(): Promise<void> {
      await addresses.loadMore()
    },
    /** A tap on an address: hands it back to the order confirmation when choosing. */
    choose(address: AddressRecord): void {
      if (!state.choosing) return
      deps.leaveChoice({ kind: 'address', id: address.id })
      deps.navigateBack().catch(() => undefined)
    },
    add(): void {
      deps.navigateTo(pageUrl(ADDRESS_FORM_PAGE)).catch(() => undefined)
    },
    edit(address: AddressRecord): void {
      deps.navigateTo(pageUrl(ADDRESS_FORM_PAGE, { id: address.id })).catch(() => undefined)
    },
    async remove(address: AddressRecord): Promise<void> {
      const { confirm } = await deps.showModal({ title: '提示', content: '确定删除该收货地址吗？' })
      if (confirm) await act(() => deps.deleteAddress(address.id), '删除成功')
    },
    async setDefault(address: AddressRecord): Promise<void> {
      if (address.isDefault) return
      const form: AddressForm = {
        id: address.id,
        name: address.name,
        mobile: address.mobile,
        consigneeAddressIdPath: address.consigneeAddressIdPath ?? '',
        detail: address.detail,
        alias: address.alias ?? '',
        isDefault: true,
      }
      await act(() => deps.editAddress(form), '设置成功')
    },
  }
}

export type AddressPage = ReturnType<typeof createAddressPage>
