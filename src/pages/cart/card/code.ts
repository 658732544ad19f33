// Verification code model ("核销码"): one code for the item and store, asked for once per opening,
// shown as a QR code with the store box (opening state, distance, navigation, telephone).
import { reactive } from 'vue'
import type { VerificationCodeRecord } from '@/api/card'
import { openingStateText } from '@/components/storesListItem/storesListItem'
import { totalTimes } from '@/pages/cart/card/detail'
import { parseCenter, type OpenLocationOptions } from '@/platform/map'
import { getDistance } from '@/utils/Foundation'
import type { Envelope } from '@/utils/request'

export interface CardCodeDeps {
  /**
   * userCenter is "lon,lat", or empty when no position is stored.
   */
  getUserCardCode(body: { userCardItemId: string; storeId: string; userCenter: string }): Promise<{ data: Envelope<VerificationCodeRecord> }>
  /** The stored position. */
  position(): { lon: unknown; lat: unknown }
  /** The QR code of `text` as a picture address. */
  qrCode(text: string): Promise<string>
  openLocation(options: OpenLocationOptions): void
  /**
   * Only an answer of 1 counts as granted; call() stops on any other number.
   */
  requestPermissions(name: 'CALL_PHONE'): Promise<number>
  makePhoneCall(mobile: string): void
  now(): Date
}

/**
 * onLoad fills the state once, and the other methods read from state.record. Until a record has
 * arrived they return 0 or empty text, or do nothing, so the view may call them at any time.
 */
export function createCardCodePage(deps: CardCodeDeps) {
  const state = reactive({
    status: 'loading' as 'loading' | 'ready' | 'failed',
    message: '',
    record: null as VerificationCodeRecord | null,
    qr: '',
  })

  return {
    state,
    totalTimes: () => (state.record ? totalTimes(state.record) : 0),
    openingState: () => (state.record ? openingStateText(state.record.storeVO, deps.now()) : ''),
    distanceText: () => getDistance(state.record?.storeVO.distance),
    /** The description's lines. */
    descriptionLines: () => (state.record?.description ?? '').split('\n'),

    async onLoad(query: Readonly<Record<string, string | undefined>>): Promise<void> {
      const { lon, lat } = deps.position()
      // A coordinate that is '' or undefined leaves userCenter empty, and the code is still
      // requested. Comparing with those values instead of testing for truthiness keeps a
      // coordinate of 0 valid.
      const userCenter = lon !== '' && lat !== '' && lon !== undefined && lat !== undefined ? `${lon},${lat}` : ''
      try {
        const { data } = await deps.getUserCardCode({ userCardItemId: query.cid ?? '', storeId: query.sid ?? '', userCenter })
        if (!data.success || !data.result) {
          // The server's own reason comes first; the fixed text covers an answer without a
          // message.
          state.message = data.message || '核销码获取失败'
          state.status = 'failed'
          return
        }
        state.record = data.result
        state.status = 'ready'
        // The status is already 'ready' while the picture is being drawn, so qr is still empty for
        // a moment. If drawing rejects, the catch below turns the status to 'failed'.
        state.qr = await deps.qrCode(data.result.code)
      } catch {
        state.message = '网络异常，请稍后重试'
        state.status = 'failed'
      }
    },
    navigate(): void {
      const store = state.record?.storeVO
      const point = parseCenter(store?.storeCenter)
      // Without a record or a readable centre there is no point to open, so the tap does nothing.
      if (!store || !point) return
      deps.openLocation({ ...point, name: store.storeName ?? '', scale: 15 })
    },
    async call(): Promise<void> {
      const mobile = state.record?.storeVO.storeMobile
      if (!mobile) return
      // The permission is asked for on each call, and dialling waits for the answer.
      if ((await deps.requestPermissions('CALL_PHONE')) !== 1) return
      deps.makePhoneCall(mobile)
    },
  }
}
