/*
 * Drives the preview model without a browser page: setup supplies a fake fetch, clock, permission
 * and recording album, and returns the lists in which toasts and fetched addresses collect. The
 * tests follow the order open, long press, action, since the long press starts the fetch and the
 * action consumes it. The last table checks the album names on their own.
 */
import { describe, expect, it } from 'vitest'
import { createImagePreview, pictureName, SAVE_ACTION } from '@/components/imagePreview/imagePreview'
import { createRecordingAlbum, type AlbumResult } from '@/platform/album'

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

/**
 * Each option switches one step of saving: permission 0 refuses, fails makes the fetch reject, and
 * album replaces the one that records successfully.
 */
function setup({ permission = 1, album = createRecordingAlbum(), fails = false } = {}) {
  const toasts: string[] = []
  const fetched: string[] = []
  const preview = createImagePreview({
    fetchPicture: async address => {
      fetched.push(address)
      if (fails) throw new Error('offline')
      return jpeg
    },
    now: () => 1766570000000,
    requestPermissions: async () => permission,
    saveImage: (picture, name) => album.saveImage(picture, name) as Promise<'saved' | 'cancelled'>,
    showToast: title => void toasts.push(title),
  })
  return { preview, album, toasts, fetched }
}

const pictures = ['/files/evaluation/a1.jpg', '/files/evaluation/b2.jpg']

describe('picture preview', () => {
  it('opens at the index it is given, kept inside the list', () => {
    const { preview } = setup()
    // Index 5 is past the end of two pictures, so it is clamped to 1.
    preview.open(pictures, 5)
    expect(preview.state).toMatchObject({ show: true, images: pictures, startPosition: 1, actionsShown: false })
  })

  it('offers the single action 保存图片 on a long press and saves the pressed picture', async () => {
    const { preview, album, toasts, fetched } = setup()
    preview.open(pictures, 0)
    // The preview was opened at 0 but index 1 is pressed, so b2.jpg below shows that the pressed
    // picture counts, not the start position.
    preview.onLongPress(1)
    expect(preview.state.actionsShown).toBe(true)
    expect(preview.actions).toEqual([{ name: SAVE_ACTION }])
    await preview.onAction()
    expect(fetched).toEqual(['/files/evaluation/b2.jpg'])
    expect(album.saved).toEqual([{ picture: jpeg, name: 'b2.jpg' }])
    expect(toasts).toEqual(['保存成功！'])
    expect(preview.state.actionsShown).toBe(false)
  })

  // A failed fetch becomes null inside the model, so onAction still resolves and the failure shows
  // as a toast. In the cancelled row the recording album has noted the picture although the member
  // backed out; what matters there is that no toast appears.
  it.each([
    ['the permission is refused', { permission: 0 }, [], []],
    ['the picture cannot be fetched', { fails: true }, [], ['保存失败，请稍后重试！']],
    ['the album refuses it', { album: createRecordingAlbum(new Error('full')) }, [], ['保存失败，请稍后重试！']],
    ['the member closes the share sheet', { album: createRecordingAlbum('cancelled' as AlbumResult) }, [{ picture: jpeg, name: 'a1.jpg' }], []],
  ])('saves nothing it should not when %s', async (_case, options, saved, toasts) => {
    const run = setup(options)
    run.preview.open(pictures, 0)
    run.preview.onLongPress(0)
    await run.preview.onAction()
    expect(run.album.saved).toEqual(saved)
    expect(run.toasts).toEqual(toasts)
  })

  it('saves nothing when the action sheet is closed, and never fetches an unsafe address', async () => {
    const { preview, album, fetched } = setup()
    preview.open(['javascript:alert(1)', ...pictures], 0)
    // open drops only empty entries, so the script address is still at index 0 and is refused at
    // the long press, before any fetch.
    preview.onLongPress(0)
    expect(preview.state.actionsShown).toBe(false)
    preview.onLongPress(1)
    preview.onActionsClosed()
    // Closing the sheet cleared the pending picture, so this call finds nothing to save.
    await preview.onAction()
    expect(album.saved).toEqual([])
    // The one fetch comes from the long press on index 1, which starts loading before an action is
    // chosen.
    expect(fetched).toEqual(['/files/evaluation/a1.jpg'])
  })

  // The query is cut off before the name is read. A last part without an extension, or with
  // percent signs, does not fit the name pattern and gets the dated name, its extension taken from
  // the blob type.
  it.each([
    ['/files/evaluation/a1.jpg?x=1', 'image/jpeg', 'a1.jpg'],
    ['/files/upload/7', 'image/webp', 'qinghe-picture-1766570000000.webp'],
    ['https://cdn.example.com/p/%E5%9B%BE.png', 'image/png', 'qinghe-picture-1766570000000.png'],
  ])('names %s in the album %s', (address, type, name) => {
    expect(pictureName(address, type, 1766570000000)).toBe(name)
  })
})
