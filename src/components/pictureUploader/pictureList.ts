// The proof and evaluation pictures of a form: each is uploaded as soon as it is chosen; the form
// sends the addresses of those that arrived, joined by ",".
import { reactive } from 'vue'
import type { Envelope } from '@/utils/request'

export interface Picture {
  /** Stored address once uploaded; '' while uploading or after a failure. */
  url: string
  status: 'uploading' | 'done' | 'failed'
  message: string
}

export interface PictureListDeps {
  uploadFile(file: Blob, fileName?: string): Promise<Envelope<string>>
  showToast(message: string): void
}

export function createPictureList(deps: PictureListDeps, max = 5) {
  const state = reactive({ pictures: [] as Picture[] })
  const uploading = () => state.pictures.some(picture => picture.status === 'uploading')
  const joined = () => state.pictures.filter(picture => picture.status === 'done').map(picture => picture.url).join(',')

  return {
    state,
    max,
    /** `onUploaded`: the uploader handed over a chosen file. */
    async onUploaded(file: Blob): Promise<void> {
      if (state.pictures.length >= max) return
      const picture = reactive<Picture>({ url: '', status: 'uploading', message: '上传中...' })
      state.pictures.push(picture)
      let answer: Envelope<string> | null = null
      try {
        answer = await deps.uploadFile(file, file instanceof File ? file.name : undefined)
      } catch {
        // Shown as failed below.
      }
      if (answer?.success && typeof answer.result === 'string' && answer.result) {
        picture.url = answer.result
        picture.status = 'done'
        picture.message = ''
      } else {
        picture.status = 'failed'
        picture.message = '上传失败'
        deps.showToast(answer?.message || '上传失败，请重试')
      }
    },
    onRemove(index: number): void {
      if (index >= 0 && index < state.pictures.length) state.pictures.splice(index, 1)
    },
    uploading,
    /** The addresses of the uploaded pictures, joined by ",". */
    joined,
    /**
     * Sends the form with the uploaded pictures' addresses, one sending at a time: refused with a
     * message while a picture is still on its way (its address would be missing). `form.submitting`
     * is set while `send` runs; `send`'s answer, or false when it throws, is the outcome.
     */
    async submitWith(form: { submitting: boolean }, send: (images: string) => Promise<boolean>): Promise<boolean> {
      if (form.submitting) return false
      if (uploading()) {
        deps.showToast('图片上传中，请稍候')
        return false
      }
      form.submitting = true
      try {
        return await send(joined())
      } catch {
        return false
      } finally {
        form.submitting = false
      }
    },
  }
}

export type PictureList = ReturnType<typeof createPictureList>
