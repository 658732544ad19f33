import { STORED_FILE_NAME } from './file-type.js'

/**
 * The stored file name inside an address the upload answered ("<origin>/files/<name>"), or null
 * for any other text. Only the name is used: the file is then looked up among the member's own
 * uploads and read from the uploads folder, never fetched from the address.
 */
export function storedFileNameOf(address: unknown): string | null {
  if (typeof address !== 'string' || address.length > 512) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const match = /^\/files\/([^/]+)$/.exec(url.pathname)
  return match && STORED_FILE_NAME.test(match[1]) ? match[1] : null
}
