// The operator's "入驻" tab: store applications newest first, each in review with "通过" and "拒绝".
import { reactive } from 'vue'
import type { StaffApi } from '@/staff/core/staffTypes'
import { createPagedList } from '@/utils/pagedList'
import type { Envelope } from '@/utils/request'

export interface ApplicationRow {
  id: string
  state: 'APPLYING' | 'REFUSED' | 'CANCELLED' | 'APPROVED'
  storeName: string
  linkName: string
  linkPhone: string
  storeAddressPath: string
  storeAddressDetail: string
  storeCenter: string
  storeStartTime: string
  storeEndTime: string
  storeLogo: string
  licencePhoto: string
  companyName: string
  licenseNum: string
  legalName: string
  companyAddress: string
  scope: string
  /** The company fields as the server read them from the licence picture. */
  recognised?: { creditCode: string; companyName: string; legalPerson: string; businessAddress: string; businessScope: string }
  refuseReason: string
  createTime: string
  serviceItemNames: string[]
}

/** The company fields of an application: as the member confirmed them, and what the licence reading gave where that differs. */
export function companyLines(row: ApplicationRow): { label: string; value: string; read: string | null }[] {
  // Pairs each confirmed value with the key of its reading, as the two sides use different names
  // (licenseNum against creditCode). The order here is the order of the lines returned.
  const fields: [string, string, keyof NonNullable<ApplicationRow['recognised']>][] = [
    ['统一社会信用代码', row.licenseNum, 'creditCode'],
    ['公司名称', row.companyName, 'companyName'],
    ['法定代表人', row.legalName, 'legalPerson'],
    ['住所', row.companyAddress, 'businessAddress'],
    ['经营范围', row.scope, 'businessScope'],
  ]
  return fields.map(([label, value, key]) => {
    const read = row.recognised?.[key] ?? null
    // The comparison is exact, with no trimming: value 'A' with reading 'A' gives null, with
    // reading 'B' gives 'B'. A row without any reading gives null on all its lines.
    return { label, value, read: read !== null && read !== value ? read : null }
  })
}

/**
 * Keyed by the state union, so adding a state to ApplicationRow fails to compile until it has a
 * text here.
 */
export const STATE_TEXT: Record<ApplicationRow['state'], string> = {
  APPLYING: '待审核',
  APPROVED: '已通过',
  REFUSED: '已拒绝',
  CANCELLED: '已撤回',
}

export interface OnboardingTabDeps {
  api: StaffApi
  toast(message: string): void
  confirm(message: string): Promise<boolean>
}

const PAGE_SIZE = 10

export function createOnboardingTab(deps: OnboardingTabDeps) {
  const list = createPagedList<ApplicationRow>({
    pageSize: PAGE_SIZE,
    // Wraps the server's envelope in a data field, the shape this fetch hands to the paged list.
    // The cast states the record type, which the request call itself leaves open.
    fetch: async (pageNumber, pageSize) => ({
      data: (await deps.api.request({ path: '/store-applications', params: { pageNumber, pageSize } })) as Envelope<{ records: ApplicationRow[]; total: number }>,
    }),
  })
  // Holds the id of the row whose decision is being sent, or '' when there is none.
  const state = reactive({ deciding: '' })

  async function decide(row: ApplicationRow, action: 'approve' | 'refuse'): Promise<void> {
    // Stops before the operator is asked anything: while a decision on any row is being sent, or
    // when this row is no longer in review.
    if (state.deciding || row.state !== 'APPLYING') return
    const question = action === 'approve' ? `通过「${row.storeName}」的入驻申请并开通门店？` : `拒绝「${row.storeName}」的入驻申请？`
    if (!(await deps.confirm(question))) return
    state.deciding = row.id
    try {
      const answer = await deps.api.request<null>({ method: 'POST', path: `/store-applications/${row.id}/${action}`, data: {} })
      if (!answer.success) {
        deps.toast(answer.message || '操作失败')
        return
      }
      // Changed in place and only after success, so the rows already loaded stay where they are
      // and a refused decision leaves the row in review.
      row.state = action === 'approve' ? 'APPROVED' : 'REFUSED'
      deps.toast(action === 'approve' ? '已通过，门店已开通' : '已拒绝')
    } finally {
      // Runs after a refusal or a thrown request as well; otherwise the guard at the top would
      // block further decisions.
      state.deciding = ''
    }
  }

  return {
    list,
    state,
    open: () => list.reset(),
    loadMore: () => list.loadMore(),
    approve: (row: ApplicationRow) => decide(row, 'approve'),
    refuse: (row: ApplicationRow) => decide(row, 'refuse'),
  }
}
