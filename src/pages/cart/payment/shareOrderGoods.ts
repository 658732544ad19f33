// Sharing what was just bought: the order's goods one at a time on a poster (the goods, the price it was bought for,
// the member) with the goods' link, as text to copy and as the poster's QR code.
import { reactive } from 'vue'
import type { OrderDetail, OrderItem } from '@/api/order'
import { GOODS_PAGE } from '@/core/routes'
import type { PosterDescription } from '@/components/poster/poster'
import { unitPrice } from '@/utils/filters'
import type { Answer } from '@/utils/request'

export interface ShareOrderGoodsDeps {
  getOrderDetail(sn: string): Answer<OrderDetail>
  /** The signed-in member as the session holds them. */
  member(): { face?: string; nickName?: string; mobile?: string }
  /** The member web site that shared links point into. */
  shareLink: string
  /** Copies and says so. */
  setClipboard(text: string): Promise<boolean>
}

/** The product page of a bought goods under the share address. */
export function goodsShareLink(shareLink: string, item: Pick<OrderItem, 'skuId' | 'goodsId'>): string {
  const query = new URLSearchParams({ skuId: item.skuId, goodsId: item.goodsId })
  return `${shareLink.replace(/\/+$/, '')}${GOODS_PAGE}?${query.toString()}`
}

/** The poster of one bought goods: the member, the goods and what one unit was bought for. */
export function orderPosterOf(member: ReturnType<ShareOrderGoodsDeps['member']>, item: OrderItem, link: string): PosterDescription {
  return {
    member: { face: member.face ?? '', nickName: member.nickName ?? '', mobile: member.mobile ?? '', desc: '我在青禾养车买到了好物，推荐给你' },
    container: { width: 600, height: 960, background: '#fff4ef', title: item.goodsName },
    bottom: { img: item.image, code: link, price: unitPrice(item.goodsPrice, '￥') },
  }
}

export function createShareOrderGoodsPage(deps: ShareOrderGoodsDeps) {
  const state = reactive({
    sn: '',
    /** 'unpaid': nothing bought yet to share. */
    status: 'loading' as 'loading' | 'ready' | 'unpaid' | 'failed',
    items: [] as OrderItem[],
    chosen: 0,
    get item(): OrderItem | undefined {
      return state.items[state.chosen]
    },
    get link(): string {
      return state.item ? goodsShareLink(deps.shareLink, state.item) : ''
    },
    get poster(): PosterDescription | null {
      return state.item ? orderPosterOf(deps.member(), state.item, state.link) : null
    },
  })

  async function load(): Promise<void> {
    state.status = 'loading'
    try {
      const { data } = await deps.getOrderDetail(state.sn)
      if (!data.success || !data.result) {
        state.status = 'failed'
        return
      }
      const { order, orderItems } = data.result
      state.items = Array.isArray(orderItems) ? orderItems : []
      state.chosen = 0
      state.status = order.payStatus === 'PAID' && state.items.length ? 'ready' : 'unpaid'
    } catch {
      state.status = 'failed'
    }
  }

  return {
    state,
    /** Query `sn`: the order. */
    async onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.sn = query.sn ?? query.orderSn ?? ''
      if (!state.sn) {
        state.status = 'failed'
        return
      }
      await load()
    },
    reload: load,
    choose(index: number): void {
      if (state.items[index]) state.chosen = index
    },
    async copyLink(): Promise<void> {
      if (state.link) await deps.setClipboard(state.link)
    },
  }
}
