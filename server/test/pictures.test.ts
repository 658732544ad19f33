/*
 * Follows picture addresses from the shop's answers to the files behind them, and checks format,
 * size and content. The first suite requests the pictures from an app serving a temporary copy of
 * the public folder. The later ones compare the catalogue in the repositories with the drawing
 * definitions and with the files in the public folder itself. The app and the copy are set up once
 * and shared, so the tests only read from them.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, type TestContext } from './helper.js'

// The demo pictures, served from a build folder holding the app's public pictures.
const publicStatic = fileURLToPath(new URL('../../public/static', import.meta.url))

let t: TestContext
let staticDir: string
beforeAll(async () => {
  // The folder is filled before the app is built on it, and removed only after the app has closed.
  staticDir = mkdtempSync(join(tmpdir(), 'qinghe-dist-'))
  cpSync(publicStatic, join(staticDir, 'static'), { recursive: true })
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>青禾养车</title>')
  t = await buildTestApp({ staticDir })
})
afterAll(async () => {
  await t.close()
  rmSync(staticDir, { recursive: true, force: true })
})

type Json = ReturnType<typeof JSON.parse>
const result = async (url: string, query: Record<string, string> = {}): Promise<Json> =>
  (await t.app.inject({ url, query })).json().result

async function goods(): Promise<Json[]> {
  return (await result('/buyer/goods/goods/es', { pageSize: '100' })).records
}

async function detail(): Promise<Json> {
  const [first] = await goods()
  return result(`/buyer/goods/goods/sku/${first.goodsId}/${first.id}`)
}

/** Every picture address in a decoration page's modules (banners, menus, hot zones, goods). */
function pictureAddresses(value: unknown): string[] {
  // Only a string that is an address from start to end counts, so text that merely mentions one is
  // passed over. Object keys are not looked at.
  if (typeof value === 'string') return /^\/static\/.+\.(webp|png|jpe?g)$/.test(value) ? [value] : []
  if (Array.isArray(value)) return value.flatMap(pictureAddresses)
  if (value && typeof value === 'object') return Object.values(value).flatMap(pictureAddresses)
  return []
}

async function homePictures(folder: string): Promise<string[]> {
  const page = await result('/buyer/other/pageData/getIndex', { clientType: 'H5' })
  // The page arrives as a JSON string inside the JSON answer, hence the second parse. The folder
  // filter separates goods from decorations, which have different size limits.
  return pictureAddresses(JSON.parse(page.pageData)).filter(address => address.startsWith(`/static/${folder}/`))
}

describe('demo pictures', () => {
  // The rows hold functions, not addresses, because the table is built before beforeAll has set up
  // the app. A null height means that any height will do.
  it.each<[string, () => Promise<string[]>, number, number | null]>([
    ['goods thumbnails in lists', async () => (await goods()).map(record => record.thumbnail), 300, 300],
    ['product gallery', async () => (await detail()).data.goodsGalleryList, 750, null],
    ['goods on the home page', () => homePictures('goods'), 300, 300],
    ['home banners and pictures', () => homePictures('decorate'), 750, null],
    ['store logos', async () => (await result('/buyer/store/store', { pageSize: '100' })).records.map((store: Json) => store.storeLogo), 200, 200],
    ['category icons', async () => {
      const tree: Json[] = await result('/buyer/goods/category/get/0')
      // Takes a node's own image and then those below it; a node without children ends the
      // descent.
      const walk = (nodes: Json[]): string[] => nodes.flatMap(node => [node.image, ...walk(node.children ?? [])])
      return walk(tree)
    }, 140, 140],
    ['open-screen advertisement', async () => [JSON.parse((await result('/buyer/other/pageData/getOpenScreenAnimation')).pageData).img], 540, 960],
  ])('%s are WebP pictures at the size they are shown', async (_what, addresses, maxWidth, height) => {
    const unique = [...new Set(await addresses())]
    // An empty list would skip the loop and pass without looking at a single picture.
    expect(unique.length).toBeGreaterThan(0)
    for (const address of unique) {
      const response = await t.app.inject({ url: address })
      expect(response.statusCode, address).toBe(200)
      expect(response.headers['content-type'], address).toBe('image/webp')
      // The format is read from the bytes themselves, as the content type only tells what the
      // server says they are.
      const meta = await sharp(response.rawPayload).metadata()
      expect(meta.format, address).toBe('webp')
      expect(meta.width, address).toBeLessThanOrEqual(maxWidth)
      // Pictures may be narrower than the limit, but not below 120 pixels; a limit under 120 would
      // itself become the lower bound.
      expect(meta.width, address).toBeGreaterThanOrEqual(Math.min(maxWidth, 120))
      if (height !== null) expect(meta.height, address).toBe(height)
    }
  })

  it('keeps goods thumbnails small enough for a list of them', async () => {
    for (const address of new Set((await goods()).map(record => record.thumbnail as string))) {
      const response = await t.app.inject({ url: address })
      // At 16 KiB each, a full page of 100 thumbnails stays below 1600 KiB.
      expect(response.rawPayload.length, address).toBeLessThan(16 * 1024)
    }
  })
})

describe('SKU pictures', { timeout: 30_000 }, () => {
  /** Every SKU of the seeded catalogue with its goods and the picture its goods answer names. */
  let seeded: ReturnType<typeof readSkus> | undefined
  // Read once: both tests look at the same answers.
  const seededSkus = () => (seeded ??= readSkus())
  // What is kept is the promise, not its array, so a second caller waits for the same run. The
  // first call has to come from within a test, when the app exists.
  async function readSkus(): Promise<{ goodsName: string; skuId: string; thumbnail: string; gallery: string[]; options: string[] }[]> {
    const skus = []
    for (const listing of t.repos.goods.findGoodsListings()) {
      for (const sku of t.repos.goods.findSkusOfGoods(listing.goodsId)) {
        // Goods off sale have no goods answer; their SKUs keep their pictures all the same.
        const answer = listing.marketEnable === 'UPPER'
          ? (await t.app.inject({ url: `/buyer/goods/goods/sku/${sku.goodsId}/${sku.id}` })).json().result
          : null
        skus.push({
          goodsName: sku.goodsName,
          skuId: sku.id,
          thumbnail: (answer ? answer.data.thumbnail : sku.thumbnail) as string,
          gallery: (answer ? answer.data.goodsGalleryList : sku.gallery) as string[],
          options: sku.specs.map(spec => spec.specValue),
        })
      }
    }
    return skus
  }
  // Tags become blanks, numeric entities become characters and then all blanks go, so text split
  // over several elements reads as one: 5&#76; in a text element gives 5L. Tags go first, so that
  // a decoded < is not taken for the start of one.
  const textOf = (svg: string) =>
    svg.replace(/<[^>]+>/g, ' ').replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code))).replace(/\s+/g, '')

  it('gives every SKU a picture of its own that differs from its sibling SKUs\' pictures', async () => {
    // Addresses are grouped by goods, since a picture has to be unique only among the SKUs of the
    // same goods.
    const byGoods = new Map<string, string[]>()
    for (const sku of await seededSkus()) {
      const goodsId = t.repos.goods.findSku(sku.skuId)!.goodsId
      byGoods.set(goodsId, [...(byGoods.get(goodsId) ?? []), sku.thumbnail])
    }
    expect(byGoods.size).toBeGreaterThan(20)
    // A set drops repeats, so equal sizes mean that no two SKUs of these goods name the same
    // address.
    for (const [goodsId, thumbnails] of byGoods) expect(new Set(thumbnails).size, goodsId).toBe(thumbnails.length)
  })

  it('draws each SKU\'s options on its picture, and the rendered picture is there', async () => {
    const { draw, pictures } = await import('../scripts/pictures/catalogue.js')
    const byFile = new Map(pictures.map(picture => [picture.file, picture]))
    for (const sku of await seededSkus()) {
      // Turns an address into the key of the drawing list: /static/goods/a-300w.webp becomes
      // goods/a. The full-size picture and the -2 picture are named from the same key.
      const file = sku.thumbnail.replace(/^\/static\//, '').replace(/-300w\.webp$/, '')
      const picture = byFile.get(file)
      expect(picture, `${sku.goodsName} ${sku.thumbnail}`).toBeDefined()
      // The gallery opens with the SKU's own two pictures: the goods, and the goods beside its selling points.
      const feature = byFile.get(`${file}-2`)
      expect(sku.gallery.slice(0, 2), sku.goodsName).toEqual([`/static/${file}.webp`, `/static/${file}-2.webp`])
      // Both drawings must show every option. Blanks are taken out of the option as well, because
      // textOf leaves none in the drawing.
      for (const drawing of [draw(picture!), draw(feature!)]) {
        const drawn = textOf(drawing)
        for (const option of sku.options) expect(drawn, `${sku.goodsName} ${option}`).toContain(option.replace(/\s+/g, ''))
      }
      // Looks in the public folder itself, not in the temporary copy, and covers the whole gallery
      // beyond its first two pictures.
      for (const address of [sku.thumbnail, ...sku.gallery]) expect(existsSync(join(publicStatic, address.replace(/^\/static\//, ''))), address).toBe(true)
    }
  })
})

describe('illustrations and review photos', () => {
  it('illustrate every goods\' introduction with the goods itself, and the shop\'s promise with no goods of another', async () => {
    const { pictures } = await import('../scripts/pictures/catalogue.js')
    const byFile = new Map(pictures.map(picture => [picture.file, picture]))
    // The -300w part is optional, so a thumbnail and its full-size picture lead to the same
    // drawing.
    const fileOf = (address: string) => address.replace(/^\/static\//, '').replace(/(-300w)?\.webp$/, '')
    for (const listing of t.repos.goods.findGoodsListings()) {
      const own = byFile.get(fileOf(listing.thumbnail))!.product!
      // The introduction is a comma-separated list whose order matters: the first address is the
      // usage picture, the second the promise.
      const [usage, promise] = listing.mobileIntro.split(',').map(address => byFile.get(fileOf(address))!)
      expect(usage.args?.product, listing.goodsName).toBe(own)
      expect(promise.args?.product, listing.goodsName).toBeUndefined()
    }
  })

  it('shows members\' own photos in reviews, not the shop\'s pictures of the goods', async () => {
    const comments = JSON.parse(readFileSync(new URL('../seed/goods-comments.json', import.meta.url), 'utf8')) as { images: string | null }[]
    // One string can hold several addresses. A null or empty one splits into a single empty
    // string, which the filter removes.
    const photos = comments.flatMap(comment => (comment.images ?? '').split(',').filter(Boolean))
    expect(photos.length).toBeGreaterThan(0)
    for (const photo of photos) {
      expect(photo).toMatch(/^\/static\/reviews\//)
      expect((await t.app.inject({ url: photo })).statusCode, photo).toBe(200)
    }
  })
})
