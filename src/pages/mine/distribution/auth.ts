// Distributor application page model: the applicant's name, the member's own mobile number (not
// editable) and an optional inviter's number; each field checked when it loses focus (and the name
// and number as they change), all of them on "提交"; one application at a time.
import { isMobileNumber } from '@/utils/mobile'
import { reactive } from 'vue'
import type { DistributionApplication, DistributionRecord } from '@/api/distribution'
import type { Ui } from '@/platform/ui'
import type { Answer } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'

/** Chinese characters, with the middle dot of transcribed names (阿依古丽·买买提). */
const CHINESE_NAME = /^[\u3400-\u9fff]+(?:·[\u3400-\u9fff]+)*$/

export type AuthField = 'name' | 'phone'

/** The message of the field's first failing rule, or '' when it passes. */
export function fieldError(field: AuthField, value: string): string {
  const text = value.trim()
  if (field === 'name') {
    if (!text) return '请输入姓名'
    return CHINESE_NAME.test(text) ? '' : '姓名输入不正确'
  }
  if (!text) return '请输入手机号'
  return isMobileNumber(text) ? '' : '手机号不正确'
}

export interface AuthPageDeps {
  /** The member record kept by the session. */
  getUserInfo(): UserInfo
  /** The member's distributor record: after a refusal it carries the operator's reason. */
  distribution(): Answer<DistributionRecord | null>
  applyDistribution(application: DistributionApplication): Answer<null>
  ui: Pick<Ui, 'showToast'>
  navigateBack(): Promise<void>
  later(work: () => void, ms: number): void
}

export function createAuthPage(deps: AuthPageDeps) {
  const state = reactive({
    form: { name: '', phone: '', phone2: '' },
    errors: { name: '', phone: '' } as Record<AuthField, string>,
    submitting: false,
    /** The earlier application was refused: the operator's reason ('' when none was given). */
    refused: null as { reason: string } | null,
  })
  const toast = (title: string) => deps.ui.showToast({ title, icon: 'none', duration: 2000 })

  function check(field: AuthField): boolean {
    state.errors[field] = fieldError(field, state.form[field])
    return state.errors[field] === ''
  }

  return {
    state,
    async onLoad(): Promise<void> {
      const mobile = deps.getUserInfo().mobile
      state.form.phone = typeof mobile === 'string' ? mobile : ''
      let record: DistributionRecord | null | undefined
      try {
        record = (await deps.distribution()).data.result
      } catch {
        return
      }
      if (record?.distributionStatus !== 'REFUSE') return
      state.refused = { reason: typeof record.refuseReason === 'string' ? record.refuseReason : '' }
      // The refused application's name, to correct rather than type again.
      if (!state.form.name && typeof record.name === 'string') state.form.name = record.name
    },
    setName(value: string): void {
      state.form.name = value
      check('name')
    },
    setInviterPhone(value: string): void {
      state.form.phone2 = value
    },
    /** A field lost focus. */
    onBlur(field: AuthField): void {
      check(field)
    },
    async submit(): Promise<void> {
      // Every field is checked, so each failing one shows its message.
      const passed = [check('name'), check('phone')].every(Boolean)
      if (!passed) return toast('请填写有效信息')
      if (state.submitting) return
      state.submitting = true
      try {
        const { name, phone, phone2 } = state.form
        const response = await deps.applyDistribution({ name: name.trim(), phone: phone.trim(), phone2: phone2.trim() })
        if (response.data.success) {
          toast('认证提交成功!')
          deps.later(() => void deps.navigateBack().catch(() => undefined), 500)
          return
        }
        if (response.data.message) toast(response.data.message)
      } catch {
        // No answer: the form keeps its values.
      }
      state.submitting = false
    },
  }
}

export type AuthPage = ReturnType<typeof createAuthPage>
