/**
 * A refusal the member should read: routes throw it and the error handler answers
 * `fail(code, message)` with `httpStatus`.
 */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
    this.name = 'BusinessError'
  }
}
