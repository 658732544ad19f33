// The share poster: what it shows (the description), how its pictures are fetched so that the
// canvas stays exportable, and the drawing itself in poster units (600 × 960).
import { safePicture } from '@/utils/safePicture'
import { saveToAlbum, type SaveToAlbumDeps } from '@/utils/saveToAlbum'

export interface PosterDescription {
  member: { face: string; nickName: string; mobile: string; desc: string }
  container: { width: number; height: number; background: string; title: string }
  bottom: { img: string; code: string; price: string }
}

/** The part of a 2D canvas context the poster draws with. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'
  | 'save' | 'restore' | 'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'closePath' | 'rect'
  | 'fill' | 'fillRect' | 'stroke' | 'clip' | 'clearRect' | 'drawImage' | 'fillText' | 'measureText'
>

export type PosterImage = CanvasImageSource

/** The three pictures, ready to draw; `null` where neither the picture nor its default loaded. */
export interface PosterPictures {
  avatar: PosterImage | null
  goods: PosterImage | null
  code: PosterImage
}

export const POSTER_FONT = '"PingFang SC", sans-serif'
const TITLE = { x: 60, y: 710, width: 280, lineHeight: 32, lines: 2 }
/** Drawn where a picture and its default both failed, so the poster is never blank there. */
const PICTURE_PLACEHOLDER = '#eeeeee'

/** The share link as the QR code on the poster: 130 px with a margin of 5, black on white, JPEG, level M. */
export const POSTER_QR_OPTIONS = {
  width: 130,
  margin: 5,
  color: { light: '#ffffff', dark: '#000000' },
  type: 'image/jpeg',
  errorCorrectionLevel: 'M',
} as const

/** Fills a rectangle whose corners are rounded by `radius`, leaving its path current (for a clip). */
export function fillRoundRect(context: PosterContext, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  context.beginPath()
  context.moveTo(x + r, y)
  context.arcTo(x + width, y, x + width, y + height, r)
  context.arcTo(x + width, y + height, x, y + height, r)
  context.arcTo(x, y + height, x, y, r)
  context.arcTo(x, y, x + width, y, r)
  context.closePath()
  context.fill()
}

/** The title as drawn: broken where the next character would pass `width`, at most `lines` lines. */
export function wrapTitle(context: Pick<PosterContext, 'measureText'>, title: string, width = TITLE.width, lines = TITLE.lines): string[] {
  const wrapped: string[] = []
  let line = ''
  for (const character of Array.from(title.replace(/\s+/g, ' ').trim())) {
    if (line && context.measureText(line + character).width > width) {
      wrapped.push(line)
      if (wrapped.length === lines) return wrapped
      line = character.trim() ? character : ''
    } else {
      line += character
    }
  }
  if (line) wrapped.push(line)
  return wrapped
}

function picture(context: PosterContext, image: PosterImage | null, x: number, y: number, size: number): void {
  if (image) {
    context.drawImage(image, x, y, size, size)
    return
  }
  context.fillStyle = PICTURE_PLACEHOLDER
  context.fillRect(x, y, size, size)
}

/**
 * Draws the poster. Every position is the top left of what is drawn there, texts included
 * (top baseline), so the title's second line ends inside the white card.
 */
export function drawPoster(context: PosterContext, description: PosterDescription, pictures: PosterPictures): void {
  const { width, height, background, title } = description.container
  context.clearRect(0, 0, width, height)
  context.save()
  context.fillStyle = background
  fillRoundRect(context, 0, 0, width, height, 12)
  context.clip()

  context.fillStyle = '#ffffff'
  context.strokeStyle = '#ffffff'
  context.lineWidth = 1
  context.beginPath()
  context.rect(30, 150, 500, 620)
  context.fill()
  context.stroke()

  picture(context, pictures.avatar, 30, 30, 90)
  picture(context, pictures.goods, 60, 170, 440)
  context.drawImage(pictures.code, 375, 625, 130, 130)

  context.textAlign = 'left'
  context.textBaseline = 'top'
  context.fillStyle = '#666'
  context.font = `24px ${POSTER_FONT}`
  context.fillText(description.member.nickName, 150, 65)
  context.fillText(description.member.desc, 150, 105)

  context.fillStyle = '#333'
  context.font = `bold 24px ${POSTER_FONT}`
  wrapTitle(context, title).forEach((line, index) => context.fillText(line, TITLE.x, TITLE.y + index * TITLE.lineHeight))

  context.fillStyle = '#ff3c2a'
  context.font = `38px ${POSTER_FONT}`
  context.fillText(description.bottom.price, 60, 665)
  context.restore()
}

export type ImageLoader = (address: string) => Promise<PosterImage>

/**
 * The picture at `address`, else the default one, else null. Only the app's own paths, http(s)
 * addresses and data addresses are tried; the loader fetches in CORS mode, so a picture that
 * would taint the canvas fails to load instead and its default is drawn.
 */
export async function loadWithFallback(load: ImageLoader, address: string, fallback: string): Promise<PosterImage | null> {
  for (const candidate of [address, fallback]) {
    const usable = candidate.startsWith('data:image/') ? candidate : safePicture(candidate)
    if (!usable) continue
    try {
      return await load(usable)
    } catch {
      // Try the default picture next.
    }
  }
  return null
}

export interface PosterDefaults {
  avatar: string
  goods: string
}

/** Loads the avatar, the goods picture and the QR code of the share link; rejects when the QR code cannot be made. */
export async function loadPosterPictures(
  description: PosterDescription,
  deps: { load: ImageLoader; qrCode(text: string): Promise<string>; defaults: PosterDefaults },
): Promise<PosterPictures> {
  const [avatar, goods, code] = await Promise.all([
    loadWithFallback(deps.load, description.member.face, deps.defaults.avatar),
    loadWithFallback(deps.load, description.bottom.img, deps.defaults.goods),
    deps.qrCode(description.bottom.code).then(deps.load),
  ])
  return { avatar, goods, code }
}

/** How long a picture may take before its default is drawn instead, milliseconds. */
export const PICTURE_TIMEOUT_MS = 8000

/** Browser loader: an image element in CORS mode, so a drawn picture never taints the canvas. */
export function loadImageElement(address: string, timeoutMs = PICTURE_TIMEOUT_MS): Promise<PosterImage> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    const timer = setTimeout(() => {
      image.src = ''
      reject(new Error(`picture timed out: ${address}`))
    }, timeoutMs)
    image.crossOrigin = 'anonymous'
    image.onload = () => {
      clearTimeout(timer)
      resolve(image)
    }
    image.onerror = () => {
      clearTimeout(timer)
      reject(new Error(`picture failed: ${address}`))
    }
    image.src = address
  })
}

export type SavePosterDeps = SaveToAlbumDeps

/** The long press on the poster: with the storage permission, the exported poster goes to the album. */
export async function savePoster(picture: Blob | null, name: string, deps: SavePosterDeps): Promise<void> {
  if (picture) await saveToAlbum(picture, name, deps)
}
