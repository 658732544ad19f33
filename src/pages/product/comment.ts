// Comments page model: a goods' evaluations filtered by grade or pictures, page by page.
import { reactive } from 'vue'
import type { GoodsComment, GoodsCommentCount, GoodsCommentParams } from '@/api/goods'
import { gradeName, splitImg } from '@/shared/commentText'
import { safePicture } from '@/utils/safePicture'
import { noPassByName } from '@/utils/filters'
import type { Answer, PageResult } from '@/utils/request'
import { createPagedList } from '@/utils/pagedList'

export { splitImg }

export interface CommentPageDeps {
  getGoodsComments(goodsId: string, params: GoodsCommentParams): Answer<PageResult<GoodsComment>>
  getGoodsCommentCount(goodsId: string): Answer<GoodsCommentCount>
  /** The full-screen viewer over `urls`, opened at `index`. */
  previewImage(urls: string[], index: number): void
  sanitize(html: string): string
}

export interface CommentTab {
  label: string
  /** The statistic written after the label. */
  count?: 'good' | 'moderate' | 'worse' | 'haveImage'
  filter: Pick<GoodsCommentParams, 'grade' | 'haveImage'>
}

export const commentTabs: readonly CommentTab[] = [
  { label: '全部', filter: {} },
  { label: '好评', count: 'good', filter: { grade: 'GOOD' } },
  { label: '中评', count: 'moderate', filter: { grade: 'MODERATE' } },
  { label: '差评', count: 'worse', filter: { grade: 'WORSE' } },
  { label: '有图', count: 'haveImage', filter: { haveImage: 1 } },
]

/** Lit stars out of five. */
export function litStars(score: unknown): number {
  const n = typeof score === 'number' ? score : Number(score)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, Math.round(n))) : 0
}

/** A comment ready to draw: sanitised text, picture lists, the footer line. */
export interface CommentView {
  id: string
  memberProfile: string
  /** Partly hidden. */
  memberName: string
  createTime: string
  stars: number
  content: string
  images: string[]
  /** `goodsName` " - " grade name; only the grade name without a goods name. */
  goodsLine: string
  reply: string
  replyImages: string[]
}

export const PAGE_SIZE = 10

export function createCommentPage(deps: CommentPageDeps) {
  const comments = createPagedList<GoodsComment, CommentView>({
    pageSize: PAGE_SIZE,
    fetch: (pageNumber, pageSize) =>
      deps.getGoodsComments(state.goodsId, { pageNumber, pageSize, ...commentTabs[state.selected].filter }),
    map: toView,
  })
  const state = reactive({
    goodsId: '',
    selected: 0,
    commentDetail: { good: 0, moderate: 0, worse: 0, haveImage: 0 } as Record<NonNullable<CommentTab['count']>, number>,
    get list() {
      return comments.state.list
    },
    get loadStatus() {
      return comments.state.status
    },
    /** The first page of the current filter has come back. */
    get loaded() {
      return comments.state.loaded
    },
  })

  function toView(comment: GoodsComment): CommentView {
    const grade = gradeName(comment.grade)
    const goodsName = typeof comment.goodsName === 'string' ? comment.goodsName : ''
    return {
      id: String(comment.id),
      memberProfile: safePicture(comment.memberProfile),
      memberName: noPassByName(comment.memberName),
      createTime: typeof comment.createTime === 'string' ? comment.createTime : '',
      stars: litStars(comment.deliveryScore),
      content: deps.sanitize(typeof comment.content === 'string' ? comment.content : ''),
      images: splitImg(comment.images),
      goodsLine: goodsName ? `${goodsName} - ${grade}` : grade,
      reply: typeof comment.reply === 'string' ? comment.reply.trim() : '',
      replyImages: splitImg(comment.replyImage),
    }
  }

  async function getCommentCount(): Promise<void> {
    try {
      const { data } = await deps.getGoodsCommentCount(state.goodsId)
      if (!data.success || !data.result) return
      const result = data.result
      for (const key of Object.keys(state.commentDetail) as (keyof typeof state.commentDetail)[]) {
        const n = Number(result[key])
        if (Number.isFinite(n)) state.commentDetail[key] = n
      }
    } catch {
      // The tabs keep their previous numbers.
    }
  }

  /** Shows the tab's filter from its first page. */
  function select(index: number): Promise<void> {
    if (index < 0 || index >= commentTabs.length || !state.goodsId) return Promise.resolve()
    state.selected = index
    return comments.reset().then(() => undefined)
  }

  /** The next page, unless one is on its way or the list has ended. */
  function loadmore(): Promise<void> {
    if (!state.goodsId) return Promise.resolve()
    return comments.loadMore().then(() => undefined)
  }

  function preview(urls: string[], index: number): void {
    if (urls.length === 0) return
    deps.previewImage(urls, Math.min(Math.max(0, index), urls.length - 1))
  }

  return {
    state,
    select,
    splitImg,
    preview,
    loadmore,
    /** Query `goodsId` (also accepted as `id`). */
    onLoad(query: Record<string, string | undefined>): Promise<void> {
      state.goodsId = query.goodsId || query.id || ''
      if (!state.goodsId) return Promise.resolve()
      return Promise.all([getCommentCount(), select(0)]).then(() => undefined)
    },
    onReachBottom: loadmore,
  }
}

export type CommentPage = ReturnType<typeof createCommentPage>
