// Shared JSON-schema pieces for route declarations.

/** Envelope of a successful answer whose `result` follows `result`. */
export function envelopeOf(result: object) {
  return {
    type: 'object',
    required: ['success', 'code', 'message', 'result', 'timestamp'],
    properties: {
      success: { type: 'boolean' },
      code: { type: 'integer' },
      message: { type: 'string' },
      result,
      timestamp: { type: 'integer' },
    },
  } as const
}

/** Envelope whose `result` follows `result`, or is null in a refusal. */
export const envelopeOrNull = (result: object) => envelopeOf({ anyOf: [result, { type: 'null' }] })

/** `pageNumber` (from 1) and `pageSize` query properties of paged lists. */
export const pagingQueryProperties = {
  pageNumber: { type: 'integer', minimum: 1, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
} as const

/** LIMIT/OFFSET for a page. */
export function pageWindow(pageNumber: number, pageSize: number): { limit: number; offset: number } {
  return { limit: pageSize, offset: (pageNumber - 1) * pageSize }
}

/** Envelope of a page of records shaped by `item` (any record when not given). */
export function pagedEnvelopeOf(item: object = { type: 'object', additionalProperties: true }) {
  return envelopeOf({
    type: 'object',
    properties: {
      records: { type: 'array', items: item },
      total: { type: 'integer' }, size: { type: 'integer' }, current: { type: 'integer' }, pages: { type: 'integer' },
    },
  })
}
