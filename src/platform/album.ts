// Saving a picture to the photo album. A browser has no album of its own: where it can share
// files it opens the system share sheet with the picture (whose "save image" puts it in the
// album), otherwise the picture is downloaded. A recording double keeps what was saved.

export type AlbumPicture = Blob | string

/** 'saved' once the picture left the app; 'cancelled' when the member closed the share sheet. */
export type AlbumResult = 'saved' | 'cancelled'

export interface Album {
  /** Saves `picture` (a blob or a data address) under `name`; rejects when it cannot be saved. */
  saveImage(picture: AlbumPicture, name: string): Promise<AlbumResult>
}

export interface AlbumHost {
  navigator?: {
    canShare?(data: { files: File[] }): boolean
    share?(data: { files: File[]; title?: string }): Promise<void>
  }
  document?: Document
  url?: { createObjectURL(blob: Blob): string; revokeObjectURL(address: string): void }
  /** Runs `work` later (the download's address is released after the browser took it). */
  later?(work: () => void): void
}

const DATA_ADDRESS = /^data:([^;,]*)(;base64)?,(.*)$/s

/** The blob a data address holds. */
export function blobOfDataAddress(address: string): Blob {
  const match = DATA_ADDRESS.exec(address)
  if (!match) throw new Error('not a data address')
  const [, type, base64, body] = match
  if (!base64) return new Blob([decodeURIComponent(body)], { type: type || 'text/plain' })
  const bytes = Uint8Array.from(atob(body), character => character.charCodeAt(0))
  return new Blob([bytes], { type: type || 'application/octet-stream' })
}

const toBlob = (picture: AlbumPicture): Blob => (typeof picture === 'string' ? blobOfDataAddress(picture) : picture)

function download(host: AlbumHost, blob: Blob, name: string): void {
  const doc = host.document
  const url = host.url
  if (!doc || !url) throw new Error('download unavailable')
  const address = url.createObjectURL(blob)
  const link = doc.createElement('a')
  link.href = address
  link.download = name
  link.style.display = 'none'
  doc.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    ;(host.later ?? (work => setTimeout(work, 30000)))(() => url.revokeObjectURL(address))
  }
}

export function createBrowserAlbum(host: AlbumHost): Album {
  return {
    async saveImage(picture, name) {
      const blob = toBlob(picture)
      const share = host.navigator
      if (share?.share && share.canShare && typeof File === 'function') {
        const file = new File([blob], name, { type: blob.type || 'image/png' })
        if (share.canShare({ files: [file] })) {
          try {
            await share.share({ files: [file], title: name })
            return 'saved'
          } catch (error) {
            if ((error as { name?: string })?.name === 'AbortError') return 'cancelled'
            // Refused here (no user gesture left, policy): the download below still saves it.
          }
        }
      }
      download(host, blob, name)
      return 'saved'
    },
  }
}

export interface RecordedSave {
  picture: AlbumPicture
  name: string
}

/** Test double: records every save and answers `result`, or rejects when `result` is an Error. */
export function createRecordingAlbum(result: AlbumResult | Error = 'saved'): Album & { saved: RecordedSave[] } {
  const saved: RecordedSave[] = []
  return {
    saved,
    async saveImage(picture, name) {
      if (result instanceof Error) throw result
      saved.push({ picture, name })
      return result
    },
  }
}

let current: Album | null = null

export function setAlbum(next: Album): void {
  current = next
}

export function useAlbum(): Album {
  return (current ??= createBrowserAlbum({
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    document: typeof document === 'undefined' ? undefined : document,
    url: typeof URL === 'undefined' ? undefined : URL,
  }))
}

/** The app's album; forwards to whichever implementation is installed. */
export const album: Album = {
  saveImage: (picture, name) => useAlbum().saveImage(picture, name),
}
