// The full-screen picture preview of evaluations and complaints: pictures shown from a start
// index; a long press offers the single action "保存图片", which saves the pressed picture.
import { reactive } from 'vue'
import { safePicture } from '@/utils/safePicture'
import { saveToAlbum, type SaveToAlbumDeps } from '@/utils/saveToAlbum'

export const SAVE_ACTION = '保存图片'

export interface ImagePreviewDeps extends SaveToAlbumDeps {
  /** The picture at a same-origin or CORS-clean address, as a blob. */
  fetchPicture(address: string): Promise<Blob>
  now(): number
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The album name of a picture: its own file name where it has a usable one, else a dated one. */
export function pictureName(address: string, type: string, now: number): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/^[\w.-]{1,80}\.(png|jpe?g|gif|webp)$/i.test(last)) return last
  return `qinghe-picture-${now}.${EXTENSIONS[type] ?? 'png'}`
}

export function createImagePreview(deps: ImagePreviewDeps) {
  const state = reactive({
    show: false,
    images: [] as string[],
    startPosition: 0,
    /** The action sheet of a long press. */
    actionsShown: false,
    pressed: -1,
  })
  // Fetched on the long press, so the tap on the action (the member's gesture) finds it ready.
  let pending: { address: string; picture: Promise<Blob | null> } | null = null

  return {
    state,
    actions: [{ name: SAVE_ACTION }],

    open(urls: string[], index: number): void {
      const images = urls.filter(Boolean)
      if (!images.length) return
      state.images = images
      state.startPosition = Math.min(Math.max(0, index), images.length - 1)
      state.actionsShown = false
      state.show = true
    },

    onLongPress(index: number): void {
      const address = safePicture(state.images[index])
      if (!address) return
      state.pressed = index
      pending = { address, picture: deps.fetchPicture(address).catch(() => null) }
      state.actionsShown = true
    },

    async onAction(): Promise<void> {
      state.actionsShown = false
      const taken = pending
      pending = null
      if (!taken) return
      const picture = await taken.picture
      await saveToAlbum(picture, pictureName(taken.address, picture?.type ?? '', deps.now()), deps)
    },

    onActionsClosed(): void {
      state.actionsShown = false
      pending = null
    },

    close(): void {
      state.show = false
      state.actionsShown = false
      pending = null
    },
  }
}

export type ImagePreview = ReturnType<typeof createImagePreview>

/** Browser fetch of a picture without credentials; a refused or non-picture answer rejects. */
export async function fetchPicture(address: string): Promise<Blob> {
  const answer = await fetch(address, { mode: 'cors', credentials: 'omit' })
  if (!answer.ok) throw new Error(`picture failed: ${answer.status}`)
  const blob = await answer.blob()
  if (blob.type && !blob.type.startsWith('image/')) throw new Error('not a picture')
  return blob
}
