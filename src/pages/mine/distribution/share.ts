// Sharing a distribution goods: the link that carries the distributor's id, the poster's
// description, and the commission lines of the share sheet.
import { toDataURL } from 'qrcode'
import { reactive } from 'vue'
import type { DistributionGoodsRecord, DistributionRecord } from '@/api/distribution'
import { GOODS_PAGE } from '@/core/routes'
import type { PosterDescription } from '@/components/poster/poster'
import { qrCodeOf } from '@/components/shares/shares'
import { goodsFormatPrice, unitPrice } from '@/utils/filters'
import type { Answer } from '@/utils/request'

/** The product page of the goods under the share address, with the distributor whose link it is. */
export function distributionShareLink(shareLink: string, goods: Pick<DistributionGoodsRecord, 'skuId' | 'goodsId'>, distributionId: string): string {
  const query = [['skuId', goods.skuId], ['goodsId', goods.goodsId], ['distributionId', distributionId]]
    .map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`)
    .join('&')
  return `${shareLink.replace(/\/+$/, '')}${GOODS_PAGE}?${query}`
}

export interface PosterMember {
  face?: unknown
  nickName?: unknown
  mobile?: unknown
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** What the poster of `goods` shows for `member`; an empty avatar is drawn as the default one. */
export function posterDescriptionOf(member: PosterMember, goods: DistributionGoodsRecord, link: string): PosterDescription {
  return {
    member: { face: textOf(member.face), nickName: textOf(member.nickName), mobile: textOf(member.mobile), desc: '为你挑选了一个好物' },
    container: { width: 600, height: 960, background: '#f6f7fb', title: textOf(goods.goodsName) },
    bottom: { img: textOf(goods.thumbnail), code: link, price: unitPrice(goods.price, '￥') },
  }
}

/** The whole yuan of the commission of one sale, or '' when the goods earns none. */
export function commissionYuan(goods: Pick<DistributionGoodsRecord, 'commission'> | null | undefined): string {
  const commission = Number(goods?.commission)
  if (!Number.isFinite(commission) || commission <= 0) return ''
  return goodsFormatPrice(commission)[0]
}

/** The goods page's product address of a distribution goods. */
export const goodsAddress = (goods: Pick<DistributionGoodsRecord, 'skuId' | 'goodsId'>): string =>
  `${GOODS_PAGE}?id=${encodeURIComponent(goods.skuId)}&goodsId=${encodeURIComponent(goods.goodsId)}`

/** The share sheet's QR code of the link (margin 10); '' when it cannot be made. */
export const sheetQrCode = (link: string): Promise<string> =>
  qrCodeOf(link, text => toDataURL(text, { margin: 10, width: 360, errorCorrectionLevel: 'M' }))

/** The member's distributor id from their distributor record; '' when there is none (or no answer). */
export async function distributorIdOf(distribution: () => Answer<DistributionRecord | null>): Promise<string> {
  try {
    const { data } = await distribution()
    const id = data.success ? data.result?.id : undefined
    return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
  } catch {
    return ''
  }
}

export interface ShareSheetState {
  show: boolean
  goods: DistributionGoodsRecord | null
  link: string
  qrCode: string
  /** Set at the first share; the poster stays on screen from then on and redraws for each share. */
  poster: PosterDescription | null
}

export interface GoodsSharingDeps {
  distribution(): Answer<DistributionRecord | null>
  member(): PosterMember
  shareLink: string
  qrCode(link: string): Promise<string>
}

/**
 * The share sheet of a page: sharing a goods builds its link with the distributor's id (the page's,
 * else the member's distributor record's), opens the sheet and describes the poster anew.
 */
export function createGoodsSharing(deps: GoodsSharingDeps, distributorId: () => string = () => '') {
  const sheet = reactive<ShareSheetState>({ show: false, goods: null, link: '', qrCode: '', poster: null })
  let recordId = ''

  return {
    sheet,
    async share(goods: DistributionGoodsRecord): Promise<void> {
      const id = distributorId() || (recordId ||= await distributorIdOf(deps.distribution))
      const link = distributionShareLink(deps.shareLink, goods, id)
      Object.assign(sheet, { show: true, goods, link, qrCode: '', poster: posterDescriptionOf(deps.member(), goods, link) })
      const qrCode = await deps.qrCode(link)
      // A later share replaced this one meanwhile.
      if (sheet.link === link) sheet.qrCode = qrCode
    },
    close(): void {
      sheet.show = false
    },
  }
}
