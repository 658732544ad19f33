export interface DetectedType {
  mime: string
  extension: string
}

const ascii = (bytes: Buffer, offset: number, text: string) =>
  bytes.length >= offset + text.length && bytes.toString('latin1', offset, offset + text.length) === text

/** The accepted media type the content really is, from its leading bytes; null for anything else. */
export function detectFileType(bytes: Buffer): DetectedType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' }
  }
  if (ascii(bytes, 0, '\x89PNG\r\n\x1a\n')) return { mime: 'image/png', extension: 'png' }
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { mime: 'image/gif', extension: 'gif' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { mime: 'image/webp', extension: 'webp' }
  // ISO base media: a box size, then "ftyp" and a brand; QuickTime ("qt  ") is not mp4.
  if (ascii(bytes, 4, 'ftyp') && bytes.length >= 12 && !ascii(bytes, 8, 'qt  ')) {
    return { mime: 'video/mp4', extension: 'mp4' }
  }
  return null
}

/** Names this server gives stored files: a random id and a known extension, nothing from outside. */
export const STORED_FILE_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp|mp4)$/
