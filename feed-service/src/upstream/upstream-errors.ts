import type { CodedFailure, FailureCode } from '../observability/failures.js';

export interface UpstreamErrorOptions extends ErrorOptions {
  /** Which failure it is; `failed` leaves it to the cause. */
  code?: FailureCode;
  status?: number;
}

/** An upstream document could not be fetched: refused, unreachable, too large, timed out or answered with an error. */
export class UpstreamError extends Error implements CodedFailure {
  readonly failureCode: FailureCode;
  readonly status?: number;

  constructor(message: string, options: UpstreamErrorOptions = {}) {
    super(message, options);
    this.failureCode = options.code ?? 'failed';
    this.status = options.status;
  }
}

/** The upstream server is busy (429 or 503); `retryAt` is when it asked to be asked again, if it said. */
export class UpstreamBusyError extends UpstreamError {
  constructor(
    message: string,
    readonly retryAt: number | undefined,
    status?: number,
  ) {
    super(message, { code: 'busy', status });
  }
}
