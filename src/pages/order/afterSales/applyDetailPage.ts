// The request detail model wired to the app's API and platform services, for the detail and progress views.
import { cancelAfterSale, getAfterSaleDetail } from '@/api/afterSale'
import { createApplyDetailPage } from '@/pages/order/afterSales/applyDetail'
import { nav } from '@/platform/navigation'
import { ui } from '@/platform/ui'

export const useApplyDetailPage = () =>
  createApplyDetailPage({
    getAfterSaleDetail,
    cancelAfterSale,
    showModal: options => ui.showModal(options),
    showToast: title => ui.showToast({ title }),
    navigateTo: url => nav.navigateTo(url),
  })
