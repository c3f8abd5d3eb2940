import type { Pagination } from './pagination'

export const HttpStatus = { succeed: 'succeed', failed: 'failed' } as const
export type HttpStatus = (typeof HttpStatus)[keyof typeof HttpStatus]

/** Code of a local, transport or decoding failure. */
export const FAILURE_CODE = -1
/** Code of a cancelled request. */
export const CANCEL_CODE = -2

/**
 * The outcome of a backend call: failures are values, never thrown. `code` is 0 on success, -1 for local,
 * transport and decoding failures, -2 for a cancelled request, otherwise the error body's code or the HTTP status.
 * A cancelled request runs none of the callbacks and counts as neither success nor failure.
 */
export class Result<T> {
  private constructor(
    readonly status: HttpStatus,
    readonly code: number,
    /** "Success" on success, "" when cancelled, else the error's message. */
    readonly msg: string,
    /** Set only on success, and absent when the payload was null or not readable. */
    readonly data: T | undefined,
    /** Set only on success of a paged response. */
    readonly pagination: Pagination | undefined,
    /** On failure, the "data" member of the error body. */
    readonly errorData: unknown,
  ) {}

  static success<T>(data?: T | null, pagination?: Pagination): Result<T> {
    return new Result<T>(HttpStatus.succeed, 0, 'Success', data ?? undefined, pagination, undefined)
  }

  static failure<T>(code: number, msg: string, errorData?: unknown): Result<T> {
    return new Result<T>(HttpStatus.failed, code, msg, undefined, undefined, errorData)
  }

  static cancelled<T>(): Result<T> {
    return Result.failure(CANCEL_CODE, '')
  }

  get isFailed(): boolean {
    return this.status === HttpStatus.failed && this.code !== CANCEL_CODE
  }

  get isCancel(): boolean {
    return this.status === HttpStatus.failed && this.code === CANCEL_CODE
  }

  onSuccess(callback: (result: Result<T>) => void): this {
    if (this.status === HttpStatus.succeed) callback(this)
    return this
  }

  onSuccessData(callback: (data: T) => void): this {
    if (this.status === HttpStatus.succeed && this.data !== undefined) callback(this.data)
    return this
  }

  onError(callback: (result: Result<T>) => void): this {
    if (this.isFailed) callback(this)
    return this
  }
}

/** An error carrying a backend or transport code and message. */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ErrorEntity'
  }

  override toString(): string {
    return `Exception: code ${this.code}, ${this.message}`
  }
}
