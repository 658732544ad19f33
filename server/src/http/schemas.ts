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

/** The last page any list may be asked for; keeps LIMIT/OFFSET whole numbers SQLite takes. */
export const MAX_PAGE_NUMBER = 100_000

/** `pageNumber` (from 1) and `pageSize` query properties of paged lists. */
export const pagingQueryProperties = {
  pageNumber: { type: 'integer', minimum: 1, maximum: MAX_PAGE_NUMBER, default: 1 },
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

/** Names of the properties of an object schema that hold numbers. */
export function numericProperties(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null) return []
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties ?? {}
  return Object.entries(properties)
    .filter(([, property]) => {
      const types = Array.isArray(property?.type) ? property.type : [property?.type]
      return types.includes('integer') || types.includes('number')
    })
    .map(([name]) => name)
}

/**
 * The first numeric input that is not a finite number ("Infinity", "1e309"), as "part/name", or
 * null. The validator coerces such texts to Infinity and lets them pass as integers.
 */
export function infiniteInput(
  inputs: Record<string, unknown>,
  numeric: Record<string, string[]>,
): string | null {
  for (const [part, names] of Object.entries(numeric)) {
    const values = inputs[part]
    if (typeof values !== 'object' || values === null) continue
    for (const name of names) {
      const value = (values as Record<string, unknown>)[name]
      const items = Array.isArray(value) ? value : [value]
      for (const item of items) {
        if (item === undefined || item === null || item === '') continue
        const number = typeof item === 'number' ? item : typeof item === 'string' ? Number(item) : NaN
        // Texts that are no number at all are left to the schema's own message.
        if (!Number.isNaN(number) && !Number.isFinite(number)) return `${part}/${name}`
      }
    }
  }
  return null
}
