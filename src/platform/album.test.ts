/*
 * Runs the browser album against a fake host that logs downloads, released addresses and shared
 * files. The `share` argument of `fakeHost` selects the path: left out there is no navigator,
 * `canShare: false` turns the file down, and an `outcome` makes the share itself fail. The tests
 * then check which path `saveImage` took and what it answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { blobOfDataAddress, createBrowserAlbum, type AlbumHost } from '@/platform/album'

function fakeHost(share?: { canShare: boolean; outcome?: Error }) {
  const downloads: { href: string; name: string }[] = []
  const revoked: string[] = []
  const shared: File[][] = []
  const doc = {
    createElement: () => {
      // `click` reads `link` when it runs, so the log shows the address and name set by then;
      // setting them after the click would record empty strings.
      const link = { href: '', download: '', style: {}, click: () => downloads.push({ href: link.href, name: link.download }), remove: vi.fn() }
      return link
    },
    body: { appendChild: vi.fn() },
  }
  const host: AlbumHost = {
    document: doc as unknown as Document,
    url: { createObjectURL: () => 'blob:poster-1', revokeObjectURL: address => void revoked.push(address) },
    // Runs the release at once, so `revoked` is already filled when `saveImage` resolves, with no
    // 30-second timer to wait for.
    later: work => work(),
    navigator: share && {
      canShare: () => share.canShare,
      share: async ({ files }) => {
        if (share.outcome) throw share.outcome
        shared.push(files)
      },
    },
  }
  return { host, downloads, revoked, shared }
}

/**
 * The album tells a closed share sheet from a refused one by the error's `name` alone:
 * `AbortError` answers 'cancelled', and other names go on to the download.
 */
const named = (name: string) => Object.assign(new Error(name), { name })
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

describe('browser album', () => {
  it('hands the picture to the share sheet as a file where the browser shares files', async () => {
    const { host, shared, downloads } = fakeHost({ canShare: true })
    expect(await createBrowserAlbum(host).saveImage(png, 'poster.png')).toBe('saved')
    expect(shared[0].map(file => [file.name, file.type])).toEqual([['poster.png', 'image/png']])
    expect(downloads).toEqual([])
  })

  it.each([
    ['no file sharing', undefined],
    ['files that cannot be shared', { canShare: false }],
    ['a share refused without a gesture', { canShare: true, outcome: named('NotAllowedError') }],
  ])('downloads the picture under its name with %s, and releases the address', async (_case, share) => {
    const { host, downloads, revoked } = fakeHost(share)
    expect(await createBrowserAlbum(host).saveImage(png, 'poster.png')).toBe('saved')
    expect(downloads).toEqual([{ href: 'blob:poster-1', name: 'poster.png' }])
    expect(revoked).toEqual(['blob:poster-1'])
  })

  it('answers cancelled when the member closes the share sheet, and saves nothing', async () => {
    const { host, downloads } = fakeHost({ canShare: true, outcome: named('AbortError') })
    expect(await createBrowserAlbum(host).saveImage(png, 'poster.png')).toBe('cancelled')
    expect(downloads).toEqual([])
  })

  it('rejects where it can neither share nor download', async () => {
    // With an empty host the download step throws inside the async method, so the caller sees a
    // rejection.
    await expect(createBrowserAlbum({}).saveImage(png, 'poster.png')).rejects.toThrow()
  })

  it('takes a data address as the picture it holds', async () => {
    const blob = blobOfDataAddress('data:image/png;base64,iVBORw==')
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47])
    expect(() => blobOfDataAddress('/static/logo.png')).toThrow()
  })
})
