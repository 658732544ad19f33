/*
 * Runs safePicture over a table of inputs: an accepted address comes back unchanged, while a
 * refused one, or a value such as 42 that is no string, becomes ''.
 */
import { describe, expect, it } from 'vitest'
import { safePicture } from '@/utils/safePicture'

describe('picture addresses', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/a.png', '/static/a.png'],
    ['static/a.png', 'static/a.png'],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    [42, ''],
  ])('keeps picture address %j as %j', (address, kept) => {
    expect(safePicture(address)).toBe(kept)
  })
})
