// Feedback page model: a type, the text, up to two uploaded pictures and an optional phone number.
import { isMobileNumber } from '@/utils/mobile'
import { reactive } from 'vue'
import type { FeedbackType } from '@/api/member'
import type { Ui } from '@/platform/ui'
import type { Envelope, HttpResponse } from '@/utils/request'

export const feedbackTypes: readonly { value: FeedbackType; text: string }[] = [
  { value: 'FUNCTION', text: '功能相关' },
  { value: 'OPTIMIZE', text: '优化反馈' },
  { value: 'OTHER', text: '其他' },
]

export const MAX_PICTURES = 2

export interface FeedBackPageDeps {
  feedBack(data: { type: FeedbackType; context: string; images: string; mobile: string }): Promise<HttpResponse<Envelope<null>>>
  uploadFile(file: Blob, fileName?: string): Promise<Envelope<string>>
  ui: Pick<Ui, 'showToast'>
  navigateBack(): Promise<void>
  /** Runs `work` after `ms` milliseconds. */
  later(work: () => void, ms: number): void
}

export interface FeedbackPicture {
  /** What the uploader shows while uploading or after a failure. */
  status: 'uploading' | 'done' | 'failed'
  url: string
}

export function createFeedBackPage(deps: FeedBackPageDeps) {
  const state = reactive({
    feedBack: { type: 'FUNCTION' as FeedbackType | '', context: '', mobile: '' },
    pictures: [] as FeedbackPicture[],
    submitting: false,
    get images(): string {
      return state.pictures.filter(picture => picture.status === 'done').map(picture => picture.url).join(',')
    },
  })
  const toast = (title: string) => deps.ui.showToast({ title, icon: 'none', duration: 2000 })

  return {
    state,
    chooseType(type: FeedbackType): void {
      state.feedBack.type = type
    },
    /** Uploads one picture; a failed upload is marked and sends no address. */
    async addPicture(file: File): Promise<void> {
      if (state.pictures.length >= MAX_PICTURES) return
      const picture: FeedbackPicture = reactive({ status: 'uploading', url: '' })
      state.pictures.push(picture)
      try {
        const answer = await deps.uploadFile(file, file.name)
        if (answer.success && answer.result) Object.assign(picture, { status: 'done', url: answer.result })
        else picture.status = 'failed'
      } catch {
        picture.status = 'failed'
      }
    },
    removePicture(index: number): void {
      state.pictures.splice(index, 1)
    },
    async submit(): Promise<void> {
      const { type, context, mobile } = state.feedBack
      if (!type) return toast('请填写反馈类型')
      if (!context.trim()) return toast('请填写反馈信息')
      if (mobile && !isMobileNumber(mobile)) return toast('请填写您的正确手机号')
      if (state.pictures.some(picture => picture.status === 'uploading')) return toast('图片上传中，请稍候')
      if (state.submitting) return
      state.submitting = true
      try {
        const response = await deps.feedBack({ type, context: context.trim(), images: state.images, mobile })
        if (response.data.success) {
          toast('提交成功!')
          deps.later(() => void deps.navigateBack(), 500)
          return
        }
      } catch {
        // No answer: the form stays filled.
      }
      state.submitting = false
    },
  }
}

export type FeedBackPage = ReturnType<typeof createFeedBackPage>
