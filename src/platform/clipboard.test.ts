/*
 * Tests writing and reading clipboard text where the Clipboard API refuses or is absent, using a
 * fake document whose copy command logs what it would copy. `copies` decides whether that command
 * reports success.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserClipboard } from '@/platform/clipboard'

function fakeDocument(copies: boolean) {
  const copied: string[] = []
  const children = new Set<unknown>()
  const doc = {
    createElement: () => {
      const area = { value: '', style: {}, setAttribute: () => undefined, select: () => undefined }
      return area
    },
    body: {
      appendChild: (node: unknown) => void children.add(node),
      removeChild: (node: unknown) => void children.delete(node),
    },
    execCommand: () => {
      // Only nodes attached to the body at this moment are logged, so a text in `copied` shows
      // that the textarea was filled and appended before the command ran.
      for (const node of children) copied.push((node as { value: string }).value)
      return copies
    },
  }
  return { doc: doc as unknown as Document, copied, children }
}

describe('browser clipboard', () => {
  it('falls back to the copy command when the Clipboard API refuses, and cleans up', async () => {
    const { doc, copied, children } = fakeDocument(true)
    const board = createBrowserClipboard({
      clipboard: { writeText: () => Promise.reject(new Error('insecure')), readText: () => Promise.reject(new Error('no')) },
      document: doc,
    })
    await board.setClipboardData('SN2024')
    expect(copied).toEqual(['SN2024'])
    expect(children.size).toBe(0)
    // `readText` rejects here, and reading turns that into an empty string instead of an error.
    expect(await board.getClipboardData()).toBe('')
  })

  it('rejects when neither way can copy', async () => {
    const { doc } = fakeDocument(false)
    await expect(createBrowserClipboard({ document: doc }).setClipboardData('x')).rejects.toThrow()
  })
})
