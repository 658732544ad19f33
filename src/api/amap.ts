// The map web service's place search, called straight (no signature, no headers of its own),
// like the reverse geocoding of utils/Foundation.
import { aMapRestOrigin, config, timeouts } from '@/core/config'
import { transport, type Transport } from '@/platform/transport'

/** A place of the search answer, as far as the app reads it. */
export interface AroundPlace {
  id?: string
  name?: string
  /** "lon,lat". */
  location?: string
  address?: string
  /** Metres, as text. */
  distance?: string | number
}

export interface AroundAnswer {
  status?: string
  pois?: AroundPlace[]
}

export interface AroundQuery {
  /** "lon,lat". */
  location: string
  keywords: string
  radius: number
  pageSize: number
  pageNum: number
}

/** GET /v5/place/around; rejects when the service did not answer with HTTP 200. */
export async function searchAround(query: AroundQuery, send: Pick<Transport, 'request'> = transport, origin = aMapRestOrigin): Promise<AroundAnswer> {
  const answer = await send.request({
    url: `${origin.replace(/\/+$/, '')}/v5/place/around`,
    method: 'GET',
    params: {
      key: config.aMapKey,
      location: query.location,
      keywords: query.keywords,
      radius: query.radius,
      page_size: query.pageSize,
      page_num: query.pageNum,
    },
    timeout: timeouts.request,
  })
  if (answer.statusCode !== 200) throw new Error(`place search answered HTTP ${answer.statusCode}`)
  return (answer.data ?? {}) as AroundAnswer
}
