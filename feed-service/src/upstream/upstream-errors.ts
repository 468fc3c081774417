/** An upstream document could not be fetched: refused, unreachable, too large, timed out or answered with an error. */
export class UpstreamError extends Error {}

/** The upstream server is busy (429 or 503); `retryAt` is when it asked to be asked again, if it said. */
export class UpstreamBusyError extends UpstreamError {
  constructor(
    message: string,
    readonly retryAt: number | undefined,
  ) {
    super(message);
  }
}
