// The operator's "分销" tab: distributor applications ("通过", "拒绝"), approved distributors ("清退"),
// appeals ("通过申诉", "驳回申诉") and commission withdrawals ("打款", "拒绝" with a reason), each list newest first.
import { reactive } from 'vue'
import type { StaffApi } from '@/staff/core/staffTypes'
import { yuanText } from '@/utils/money'
import { createPagedList, type PagedList } from '@/utils/pagedList'
import type { Envelope } from '@/utils/request'

export interface DistributorRow {
  id: string
  memberName: string
  nickName: string
  mobile: string
  /** The applicant's legal name and the phone given in the application. */
  name: string
  phone: string
  inviterName: string | null
  distributionStatus: string
  canRebate: number
  commissionFrozen: number
  rebateTotal: number
  distributionOrderCount: number
  applyTime: string
  createTime: string
}

export interface CashRow {
  sn: string
  memberName: string
  name: string
  price: number
  distributionCashStatus: 'APPLY' | 'SUCCESS' | 'FAIL_AUDITING' | string
  createTime: string
  payTime: string | null
  refuseReason: string | null
  refuseTime: string | null
  /** Part of the amount refunds took back while it was in review: a refusal gives back only the rest. */
  clawback: number
}

export type DistributorSection = 'applications' | 'distributors' | 'appeals'
export type Section = DistributorSection | 'cash'
export type DistributorAction = 'pass' | 'refuse' | 'retreat' | 'appeal-pass' | 'appeal-refuse'

/** The lists of distributors by status, in tab order; the withdrawals' list follows them. */
export const DISTRIBUTOR_SECTIONS: { key: DistributorSection; title: string; empty: string; time: string }[] = [
  { key: 'applications', title: '申请', empty: '暂无待审核的申请', time: '申请于' },
  { key: 'distributors', title: '分销员', empty: '暂无分销员', time: '最近申请于' },
  { key: 'appeals', title: '申诉', empty: '暂无申诉', time: '申诉于' },
]

interface ActionText {
  label: string
  question(row: DistributorRow): string
  done: string
  primary?: boolean
}

/** The buttons of each distributor list, in the order shown (the main one last). */
export const ACTIONS: Record<DistributorSection, DistributorAction[]> = {
  applications: ['refuse', 'pass'],
  distributors: ['retreat'],
  appeals: ['appeal-refuse', 'appeal-pass'],
}

export const ACTION_TEXT: Record<DistributorAction, ActionText> = {
  pass: { label: '通过', question: row => `通过「${row.name}」的分销商申请？`, done: '已通过', primary: true },
  refuse: { label: '拒绝', question: row => `拒绝「${row.name}」的分销商申请？`, done: '已拒绝' },
  retreat: { label: '清退', question: row => `清退分销员「${row.name}」？清退后不能再推广和提现，可提出申诉。`, done: '已清退' },
  'appeal-pass': { label: '通过申诉', question: row => `通过「${row.name}」的申诉并恢复分销资格？`, done: '申诉已通过', primary: true },
  'appeal-refuse': { label: '驳回申诉', question: row => `驳回「${row.name}」的申诉？`, done: '申诉已驳回' },
}

export const CASH_STATUS_TEXT: Record<string, string> = { APPLY: '待打款', SUCCESS: '已打款', FAIL_AUDITING: '已拒绝' }

export const REFUSAL_REASON_MAX = 200

export interface DistributionTabDeps {
  api: StaffApi
  toast(message: string): void
  confirm(message: string): Promise<boolean>
}

const PAGE_SIZE = 10

export function createDistributionTab(deps: DistributionTabDeps) {
  const listOf = <R>(section: Section): PagedList<R> => createPagedList<R>({
    pageSize: PAGE_SIZE,
    fetch: async (pageNumber, pageSize) => ({
      data: (await deps.api.request({ path: `/distribution/${section}`, params: { pageNumber, pageSize } })) as Envelope<{ records: R[]; total: number }>,
    }),
  })
  const distributors: Record<DistributorSection, PagedList<DistributorRow>> = {
    applications: listOf('applications'),
    distributors: listOf('distributors'),
    appeals: listOf('appeals'),
  }
  const cash = listOf<CashRow>('cash')
  const listOfSection = (section: Section): PagedList<unknown> => (section === 'cash' ? cash : distributors[section])
  const state = reactive({
    section: 'applications' as Section,
    deciding: '',
    /** The withdrawal (its number) or application (its id) whose refusal is being written ('' when none), and its reason. */
    refusing: '',
    refusingKind: 'cash' as 'cash' | 'application',
    reason: '',
  })

  /** Sends one decision; answers whether it went through. */
  async function post(key: string, path: string, data: object, done: string): Promise<boolean> {
    state.deciding = key
    try {
      const answer = await deps.api.request<null>({ method: 'POST', path, data })
      if (!answer.success) {
        deps.toast(answer.message || '操作失败')
        return false
      }
      deps.toast(done)
      return true
    } finally {
      state.deciding = ''
    }
  }

  /** Runs one decision at a time after the operator confirms. */
  async function act(key: string, question: string, path: string, done: string): Promise<boolean> {
    if (state.deciding || !(await deps.confirm(question))) return false
    return post(key, path, {}, done)
  }

  /** The row has left this list's status; the list it moved to shows it when opened next. */
  function drop(section: DistributorSection, row: DistributorRow) {
    const list = distributors[section].state.list
    const index = list.indexOf(row)
    if (index >= 0) list.splice(index, 1)
  }

  async function decide(section: DistributorSection, row: DistributorRow, action: DistributorAction): Promise<void> {
    if (!ACTIONS[section].includes(action)) return
    // Refusing an application asks for the reason the member will read.
    if (action === 'refuse') {
      if (state.deciding) return
      state.refusing = row.id
      state.refusingKind = 'application'
      state.reason = ''
      return
    }
    const text = ACTION_TEXT[action]
    if (!(await act(row.id, text.question(row), `/distribution/distributors/${row.id}/${action}`, text.done))) return
    drop(section, row)
  }

  async function pay(row: CashRow): Promise<void> {
    if (row.distributionCashStatus !== 'APPLY') return
    const question = `确认已向「${row.name || row.memberName}」打款 ￥${yuanText(row.price)}？`
    if (await act(row.sn, question, `/distribution/cash/${row.sn}/pay`, '已打款')) row.distributionCashStatus = 'SUCCESS'
  }

  /** "拒绝" opens the reason box of a withdrawal in review. */
  function startRefusal(row: CashRow): void {
    if (row.distributionCashStatus !== 'APPLY' || state.deciding) return
    state.refusing = row.sn
    state.refusingKind = 'cash'
    state.reason = ''
  }

  function cancelRefusal(): void {
    state.refusing = ''
    state.reason = ''
  }

  /**
   * Sends the refusal with its reason; answers whether the box may close (sent, or nothing left to
   * refuse). `key` and `path` name what is refused; `then` marks it refused.
   */
  async function sendRefusal(found: boolean, key: string, path: string, done: string, then: (reason: string) => void): Promise<boolean> {
    if (!found) {
      cancelRefusal()
      return true
    }
    const reason = state.reason.trim()
    if (!reason) {
      deps.toast('请填写拒绝原因')
      return false
    }
    if (state.deciding || !(await post(key, path, { reason }, done))) return false
    then(reason)
    cancelRefusal()
    return true
  }

  function submitRefusal(): Promise<boolean> {
    if (state.refusingKind === 'application') {
      const row = distributors.applications.state.list.find(candidate => candidate.id === state.refusing)
      return sendRefusal(row !== undefined, row?.id ?? '', `/distribution/distributors/${row?.id}/refuse`, ACTION_TEXT.refuse.done,
        () => drop('applications', row!))
    }
    const row = cash.state.list.find(candidate => candidate.sn === state.refusing)
    return sendRefusal(row?.distributionCashStatus === 'APPLY', row?.sn ?? '', `/distribution/cash/${row?.sn}/refuse`, '已拒绝，金额已退回可提现佣金',
      reason => {
        row!.distributionCashStatus = 'FAIL_AUDITING'
        row!.refuseReason = reason
      })
  }

  return {
    distributors,
    cash,
    state,
    open: () => listOfSection(state.section).reset(),
    /** Shows a list, fresh from the server. */
    show(section: Section) {
      state.section = section
      return listOfSection(section).reset()
    },
    loadMore: (section: Section) => listOfSection(section).loadMore(),
    decide,
    pay,
    startRefusal,
    cancelRefusal,
    submitRefusal,
  }
}
