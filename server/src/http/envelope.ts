/** The answer shape every endpoint uses. */
export interface Envelope<T = unknown> {
  success: boolean
  code: number
  message: string
  /**
   * Null in the answers `fail` builds.
   */
  result: T
  timestamp: number
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export function ok<T>(result: T): Envelope<T> {
  return { success: true, code: 200, message: 'success', result, timestamp: Date.now() }
}

export function fail(code: number, message: string): Envelope<null> {
  return { success: false, code, message, result: null, timestamp: Date.now() }
}

/** A successful answer carrying one page of a list. */
export function page<T>(records: T[], total: number, pageNumber: number, pageSize: number): Envelope<Page<T>> {
  // `total` counts the whole list, not just `records`: 21 entries at 10 a page give 3 pages, and
  // an empty list gives 0. A page size of 0 also answers 0 pages instead of dividing by zero.
  return ok({
    records,
    total,
    size: pageSize,
    current: pageNumber,
    pages: pageSize > 0 ? Math.ceil(total / pageSize) : 0,
  })
}
