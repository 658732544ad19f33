// Clipboard text, through the async Clipboard API with a copy-command fallback for writing.

export interface Clipboard {
  setClipboardData(text: string): Promise<void>
  /** The clipboard text, or '' when it cannot be read. */
  getClipboardData(): Promise<string>
}

export interface ClipboardHost {
  clipboard?: { writeText(text: string): Promise<void>; readText(): Promise<string> }
  document?: Document
}

function copyWithTextarea(doc: Document, text: string): void {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    if (!doc.execCommand('copy')) throw new Error('copy command refused')
  } finally {
    doc.body.removeChild(area)
  }
}

export function createBrowserClipboard(host: ClipboardHost): Clipboard {
  return {
    async setClipboardData(text) {
      try {
        if (host.clipboard) {
          await host.clipboard.writeText(text)
          return
        }
      } catch {
        // Not allowed here (insecure origin, no focus): try the copy command below.
      }
      if (!host.document) throw new Error('clipboard unavailable')
      copyWithTextarea(host.document, text)
    },
    async getClipboardData() {
      try {
        return (await host.clipboard?.readText()) ?? ''
      } catch {
        return ''
      }
    },
  }
}

/** Test double holding the text in memory. */
export function createMemoryClipboard(initial = ''): Clipboard & { text: string } {
  const board = {
    text: initial,
    setClipboardData(text: string) {
      board.text = text
      return Promise.resolve()
    },
    getClipboardData() {
      return Promise.resolve(board.text)
    },
  }
  return board
}

let current: Clipboard | null = null

export function setClipboardService(next: Clipboard): void {
  current = next
}

export function useClipboard(): Clipboard {
  return (current ??= createBrowserClipboard({
    clipboard: typeof navigator === 'undefined' ? undefined : navigator.clipboard,
    document: typeof document === 'undefined' ? undefined : document,
  }))
}

/** The app's clipboard; forwards to whichever implementation is installed. */
export const clipboard: Clipboard = {
  setClipboardData: text => useClipboard().setClipboardData(text),
  getClipboardData: () => useClipboard().getClipboardData(),
}
