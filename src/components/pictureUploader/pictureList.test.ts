/*
 * Tests submitWith of the picture list with uploads and sendings that stay open until the test
 * settles them. pictureForm collects one resolver per started upload, in the order of the
 * onUploaded calls, so a test can submit while pictures are still on their way and then decide how
 * each one ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPictureList } from '@/components/pictureUploader/pictureList'
import type { Envelope } from '@/utils/request'

function pictureForm() {
  const uploads: ((answer: Envelope<string>) => void)[] = []
  const showToast = vi.fn()
  const pictures = createPictureList({
    uploadFile: () => new Promise<Envelope<string>>(resolve => uploads.push(resolve)),
    showToast,
  })
  const form = { submitting: false }
  return { pictures, form, showToast, uploads }
}

const stored = (url: string): Envelope<string> => ({ success: true, code: 200, message: '', result: url })

describe('submitWith', () => {
  it('refuses with a message while a picture is still uploading, and sends once it has arrived', async () => {
    const { pictures, form, showToast, uploads } = pictureForm()
    const send = vi.fn(async (_images: string) => true)
    const first = pictures.onUploaded(new Blob(['a']))
    const second = pictures.onUploaded(new Blob(['b']))

    expect(await pictures.submitWith(form, send)).toBe(false)
    expect(showToast).toHaveBeenCalledWith('图片上传中，请稍候')
    expect(send).not.toHaveBeenCalled()

    uploads[0](stored('/files/a.jpg'))
    uploads[1]({ success: false, code: 500, message: '上传失败', result: '' })
    // onUploaded sets a picture's status only after its upload answer arrives, so both calls must
    // finish before submitting again. The failed picture no longer blocks the form and its address
    // is left out, which leaves one address without a comma.
    await Promise.all([first, second])
    expect(await pictures.submitWith(form, send)).toBe(true)
    expect(send).toHaveBeenCalledWith('/files/a.jpg')
  })

  it('sends one form at a time and frees the form when the sending ends', async () => {
    const { pictures, form } = pictureForm()
    let finish!: (ok: boolean) => void
    // submitWith calls send before its first await, so finish is already assigned when the test
    // uses it.
    const send = vi.fn(() => new Promise<boolean>(resolve => (finish = resolve)))

    const sending = pictures.submitWith(form, send)
    expect(form.submitting).toBe(true)
    expect(await pictures.submitWith(form, send)).toBe(false)
    finish(false)
    expect(await sending).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(form.submitting).toBe(false)
  })

  it('answers false and frees the form when the request throws', async () => {
    const { pictures, form } = pictureForm()
    expect(await pictures.submitWith(form, () => Promise.reject(new Error('offline')))).toBe(false)
    expect(form.submitting).toBe(false)
  })
})
