// Avatar page model: the source is chosen, its permission asked, a picture taken or chosen, cropped
// by the view's cropper and uploaded; the uploaded picture is then saved as the member's avatar on
// the server, and only a saved avatar replaces the stored one.
import { reactive } from 'vue'
import type { PermissionAnswer, PermissionName } from '@/platform/permissions'
import type { PictureChooser, PictureSource } from '@/platform/pictures'
import type { Ui } from '@/platform/ui'
import type { ProfileForm } from '@/api/member'
import type { Envelope, HttpResponse } from '@/utils/request'
import type { UserInfo } from '@/utils/storage'
import { DEFAULT_FACE, profileFormOf } from '@/pages/mine/set/personMsg'

export interface CropperPageDeps {
  readUserInfo(): UserInfo
  setUserInfo(info: UserInfo): void
  requestPermissions(name: PermissionName): Promise<PermissionAnswer>
  pictures: PictureChooser
  uploadFile(file: Blob, fileName?: string): Promise<Envelope<string>>
  saveUserInfo(form: ProfileForm): Promise<HttpResponse<Envelope<UserInfo>>>
  ui: Pick<Ui, 'showToast' | 'showLoading' | 'hideLoading'>
}

const permissionOf: Record<PictureSource, PermissionName> = { album: 'WRITE_EXTERNAL_STORAGE', camera: 'CAMERA' }

export function createCropperPage(deps: CropperPageDeps) {
  const face = () => (typeof deps.readUserInfo().face === 'string' && deps.readUserInfo().face) || DEFAULT_FACE
  const state = reactive({
    face: face(),
    /** The picture being cropped; null while the avatar shows. */
    picture: null as File | null,
    uploading: false,
  })

  return {
    state,
    async choose(source: PictureSource): Promise<void> {
      if ((await deps.requestPermissions(permissionOf[source])) !== 1) return
      const [picture] = await deps.pictures.chooseImage({ source, count: 1 })
      if (picture) state.picture = picture
    },
    cancelCrop(): void {
      state.picture = null
    },
    /** The cropper's result; the avatar changes only when the server took the upload. */
    async upload(cropped: Blob): Promise<void> {
      if (state.uploading) return
      state.uploading = true
      deps.ui.showLoading({ title: '上传中' })
      let answer: Envelope<string> | null = null
      try {
        answer = await deps.uploadFile(cropped, 'avatar.png')
      } catch {
        answer = null
      }
      deps.ui.hideLoading()
      if (!answer?.success || !answer.result) {
        state.uploading = false
        deps.ui.showToast({ title: answer?.message || '上传失败，请重试', icon: 'none' })
        return
      }
      deps.ui.showToast({ title: '上传成功!', icon: 'none' })
      try {
        const saved = await deps.saveUserInfo({ ...profileFormOf(deps.readUserInfo()), face: answer.result })
        if (!saved.data.success || !saved.data.result) return
        deps.setUserInfo(saved.data.result)
        state.face = answer.result
        state.picture = null
      } catch {
        // No answer: the avatar stays as it was; the member may crop and upload again.
      } finally {
        state.uploading = false
      }
    },
  }
}

export type CropperPage = ReturnType<typeof createCropperPage>
