// An upload must be a whole file of the type its leading bytes claim, from its first byte to its last:
// a picture header followed by a page of HTML (a polyglot) is refused.
import { crc32 } from '../images/png.js'
import type { DetectedType } from './file-type.js'

const PNG_SIGNATURE_LENGTH = 8

/** Chunks with correct lengths and checksums, IHDR first and IEND the very end. */
function isWholePng(bytes: Buffer): boolean {
  let at = PNG_SIGNATURE_LENGTH
  let first = true
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at)
    const end = at + 12 + length
    if (length > 0x7fffffff || end > bytes.length) return false
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (!/^[A-Za-z]{4}$/.test(type) || (first && type !== 'IHDR')) return false
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false
    if (type === 'IEND') return end === bytes.length
    first = false
    at = end
  }
  return false
}

/** Marker segments up to the start of scan, and the end-of-image marker last (padding after it allowed). */
function isWholeJpeg(bytes: Buffer): boolean {
  let at = 2
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) return false
    const marker = bytes[at + 1]
    if (marker === 0xff) { at++; continue } // fill byte
    if (marker === 0xd9 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return false
    const length = bytes.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > bytes.length) return false
    at += 2 + length
    if (marker === 0xda) break
  }
  let end = bytes.length
  while (end > at && (bytes[end - 1] === 0x00 || bytes[end - 1] === 0xff)) end--
  return end - 2 >= at && bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9
}

function skipSubBlocks(bytes: Buffer, at: number): number {
  while (at < bytes.length) {
    const size = bytes[at]
    at += 1 + size
    if (size === 0) return at
  }
  return -1
}

/** Header, colour tables, extension and image blocks, and the trailer as the last byte. */
function isWholeGif(bytes: Buffer): boolean {
  if (bytes.length < 14) return false
  const packed = bytes[10]
  let at = 13 + (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0)
  while (at > 0 && at < bytes.length) {
    const block = bytes[at]
    if (block === 0x3b) return at === bytes.length - 1
    if (block === 0x21) {
      at = skipSubBlocks(bytes, at + 2)
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) return false
      const local = bytes[at + 9]
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 0x07) + 1) : 0)
      at = skipSubBlocks(bytes, at + 1) // after the LZW minimum code size
    } else {
      return false
    }
  }
  return false
}

/** The RIFF size covers exactly the file, and the chunks tile it. */
function isWholeWebp(bytes: Buffer): boolean {
  if (bytes.length < 20 || bytes.readUInt32LE(4) + 8 !== bytes.length) return false
  let at = 12
  while (at + 8 <= bytes.length) {
    const type = bytes.toString('latin1', at, at + 4)
    if (!/^[A-Z0-9 ]{4}$/i.test(type)) return false
    const size = bytes.readUInt32LE(at + 4)
    at += 8 + size + (size % 2)
  }
  return at === bytes.length
}

/** Top-level boxes with printable types that tile the file exactly. */
function isWholeMp4(bytes: Buffer): boolean {
  let at = 0
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at)
    const type = bytes.toString('latin1', at + 4, at + 8)
    if (!/^[\x20-\x7e]{4}$/.test(type)) return false
    if (size === 1) {
      if (at + 16 > bytes.length) return false
      const large = bytes.readBigUInt64BE(at + 8)
      if (large > BigInt(bytes.length)) return false
      size = Number(large)
      if (size < 16) return false
    } else if (size === 0) {
      return true // the last box runs to the end of the file
    } else if (size < 8) {
      return false
    }
    at += size
  }
  return at === bytes.length
}

const CHECKS: Record<string, (bytes: Buffer) => boolean> = {
  'image/png': isWholePng,
  'image/jpeg': isWholeJpeg,
  'image/gif': isWholeGif,
  'image/webp': isWholeWebp,
  'video/mp4': isWholeMp4,
}

/** Whether the bytes are built as a file of `type` throughout, not only at their start. */
export function isWholeFileOf(bytes: Buffer, type: DetectedType): boolean {
  const check = CHECKS[type.mime]
  return check ? check(bytes) : false
}
