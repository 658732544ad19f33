// Feedback page model: a type, the text, up to two uploaded pictures and an optional phone number.
import { isMobileNumber } from '@/utils/mobile'
import { reactive } from 'vue'
import type { FeedbackType } from '@/api/member'
import { createPictureList } from '@/components/pictureUploader/pictureList'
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

export function createFeedBackPage(deps: FeedBackPageDeps) {
  const toast = (title: string) => deps.ui.showToast({ title, icon: 'none', duration: 2000 })
  const pictures = createPictureList({ uploadFile: deps.uploadFile, showToast: toast }, MAX_PICTURES)
  const state = reactive({
    feedBack: { type: 'FUNCTION' as FeedbackType | '', context: '', mobile: '' },
    submitting: false,
  })

  return {
    state,
    /** The proof pictures, drawn by the shared uploader. */
    pictures,
    chooseType(type: FeedbackType): void {
      state.feedBack.type = type
    },
    /** Uploads one picture; a failed upload is marked and sends no address. */
    addPicture: (file: File) => pictures.onUploaded(file),
    removePicture: (index: number) => pictures.onRemove(index),
    async submit(): Promise<void> {
      const { type, context, mobile } = state.feedBack
      if (!type) return toast('请填写反馈类型')
      if (!context.trim()) return toast('请填写反馈信息')
      if (mobile && !isMobileNumber(mobile)) return toast('请填写您的正确手机号')
      if (pictures.uploading()) return toast('图片上传中，请稍候')
      if (state.submitting) return
      state.submitting = true
      try {
        const response = await deps.feedBack({ type, context: context.trim(), images: pictures.joined(), mobile })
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
