// The operator's "消息" tab: a site message to one member by mobile, and the latest ones sent.
import { reactive } from 'vue'
import type { StaffApi } from '@/staff/core/staffTypes'

export interface SentSiteMessage {
  id: string
  mobile: string
  title: string
  content: string
  status: string
  createTime: string
}

export const MOBILE_REQUIRED = '请输入会员手机号'
export const TITLE_REQUIRED = '请输入标题'
export const CONTENT_REQUIRED = '请输入内容'

export function createMessagesTab(api: StaffApi, toast: (message: string) => void) {
  const state = reactive({
    form: { mobile: '', title: '', content: '' },
    sending: false,
    error: '',
    sent: [] as SentSiteMessage[],
    loaded: false,
  })

  // A failed answer leaves the sent list as it was. The loaded flag turns true either way, so it
  // says that an answer came, not that rows did.
  async function loadSent() {
    const answer = await api.request<SentSiteMessage[]>({ path: '/messages' })
    state.loaded = true
    if (answer.success) state.sent = answer.result
  }

  return {
    state,
    loadSent,
    async send(): Promise<void> {
      // The flag is set before the request starts, so a second call while one is under way returns
      // here and posts nothing.
      if (state.sending) return
      const { mobile, title, content } = state.form
      // The first blank field in form order decides the text, and blanks alone count as missing: a
      // filled mobile with title '  ' and empty content gives TITLE_REQUIRED.
      const missing = !mobile.trim() ? MOBILE_REQUIRED : !title.trim() ? TITLE_REQUIRED : !content.trim() ? CONTENT_REQUIRED : ''
      if (missing) return void (state.error = missing)
      state.sending = true
      state.error = ''
      try {
        const answer = await api.request<SentSiteMessage>({
          method: 'POST', path: '/messages', data: { mobile: mobile.trim(), title: title.trim(), content: content.trim() },
        })
        if (!answer.success) return void (state.error = answer.message)
        state.sent = [answer.result, ...state.sent]
        // Cleared only after success; a refused message keeps what was typed, ready to be sent
        // again.
        state.form = { mobile: '', title: '', content: '' }
        toast('发送成功')
      } finally {
        state.sending = false
      }
    },
  }
}
