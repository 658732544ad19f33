// Saving a picture the member long-pressed: with the storage permission it goes to the album,
// and the member is told whether it was saved.

export interface SaveToAlbumDeps {
  requestPermissions(name: 'WRITE_EXTERNAL_STORAGE'): Promise<number>
  saveImage(picture: Blob, name: string): Promise<'saved' | 'cancelled'>
  showToast(title: string): void
}

export const SAVED = '保存成功！'
export const SAVE_FAILED = '保存失败，请稍后重试！'

/** Saves `picture` (or the picture it resolves to) under `name`; nothing without a picture or the permission. */
export async function saveToAlbum(picture: Blob | null | Promise<Blob | null>, name: string, deps: SaveToAlbumDeps): Promise<void> {
  if ((await deps.requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return
  let result: 'saved' | 'cancelled'
  try {
    const blob = await picture
    if (!blob) throw new Error('no picture')
    result = await deps.saveImage(blob, name)
  } catch {
    deps.showToast(SAVE_FAILED)
    return
  }
  if (result === 'saved') deps.showToast(SAVED)
}
