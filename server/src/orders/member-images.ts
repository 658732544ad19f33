// Pictures a member attaches (evaluations, after-sales proof, complaints) must be their own uploads.
import { BusinessError } from '../http/business-error.js'
import type { Repositories } from '../repositories/repositories.js'

export const NOT_OWN_PICTURE = '图片无效，请重新上传'
const STORED_NAME = /\/files\/([0-9a-f]{32}\.[a-z0-9]{2,5})$/

/** The pictures as one comma-joined text, after checking each is the member's own upload; at most `max`. */
export function ownPictures(repos: Repositories, memberId: string, pictures: string | string[] | undefined, max = 5): string {
  const list = (Array.isArray(pictures) ? pictures : (pictures ?? '').split(','))
    .map(url => url.trim())
    .filter(Boolean)
  if (list.length > max) throw new BusinessError(400, `最多上传${max}张图片`)
  for (const url of list) {
    let path: string
    try {
      path = new URL(url).pathname
    } catch {
      throw new BusinessError(400, NOT_OWN_PICTURE)
    }
    const name = STORED_NAME.exec(path)?.[1]
    if (!name || !repos.uploadFiles.findOwned(memberId, name)) throw new BusinessError(400, NOT_OWN_PICTURE)
  }
  return list.join(',')
}
