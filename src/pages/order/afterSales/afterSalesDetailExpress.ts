// Return parcel model: the courier and tracking number of an approved return or exchange.
import { reactive } from 'vue'
import type { AfterSaleRecord } from '@/api/afterSale'
import type { LogisticsCompany } from '@/api/order'
import type { Answer } from '@/utils/request'

export interface ExpressDeps {
  getAfterSaleDetail(sn: string): Answer<AfterSaleRecord>
  getLogisticsCompanies(): Answer<LogisticsCompany[]>
  sendReturnParcel(sn: string, data: { logisticsCode: string; logisticsNo: string }): Answer<null>
  showToast(message: string): void
  navigateBack(): void
}

/**
 * Eight to thirty Latin letters or digits from start to end: 'AB123456' just passes, while a space
 * or dash inside fails.
 */
export const TRACKING_NUMBER = /^[A-Za-z0-9]{8,30}$/

export function createExpressPage(deps: ExpressDeps) {
  const state = reactive({
    sn: '',
    loaded: false,
    detail: null as AfterSaleRecord | null,
    companies: [] as LogisticsCompany[],
    form: { logisticsCode: '', logisticsNo: '' },
    pickerShow: false,
    submitting: false,
  })

  return {
    state,
    // The form stores the code alone and the name is looked up for display; it is empty until a
    // courier is chosen or when the list did not arrive.
    companyName: () => state.companies.find(company => company.code === state.form.logisticsCode)?.name ?? '',
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? ''
      try {
        // If either request rejects, neither result is stored. An answer that arrives but reports
        // no success affects its own part alone.
        const [detail, companies] = await Promise.all([deps.getAfterSaleDetail(state.sn), deps.getLogisticsCompanies()])
        if (detail.data.success && detail.data.result) state.detail = detail.data.result
        if (companies.data.success && Array.isArray(companies.data.result)) state.companies = companies.data.result
      } catch {
        // The page says the request cannot be found.
      } finally {
        state.loaded = true
      }
    },
    chooseCompany(code: string): void {
      state.form.logisticsCode = code
      state.pickerShow = false
    },
    async submit(): Promise<boolean> {
      if (state.submitting) return false
      // The trimmed copy is both tested and sent, so spaces around a pasted number do no harm; the
      // input keeps what was typed.
      const logisticsNo = state.form.logisticsNo.trim()
      if (!state.form.logisticsCode) {
        deps.showToast('请选择快递公司')
        return false
      }
      if (!TRACKING_NUMBER.test(logisticsNo)) {
        deps.showToast('请输入正确的快递单号')
        return false
      }
      // Blocks a second submission until this one has ended, whatever its outcome.
      state.submitting = true
      try {
        const { data } = await deps.sendReturnParcel(state.sn, { logisticsCode: state.form.logisticsCode, logisticsNo })
        if (!data.success) return false
        deps.showToast('提交成功')
        // Leaves the page just after the server accepted the parcel; a refusal or failure returns
        // false and keeps the entered data for another try.
        deps.navigateBack()
        return true
      } catch {
        return false
      } finally {
        state.submitting = false
      }
    },
  }
}
