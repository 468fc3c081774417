/**
 * Shared between the pool and a worker: 0 while the task waits for a thread, the time (ms since the epoch)
 * its conversion started, or CONVERTED once the answer is made and only handing it back is left.
 */
export type ConversionClock = BigInt64Array;

export const WAITING = 0n;
export const CONVERTED = -1n;

export function createConversionClock(): ConversionClock {
  return new BigInt64Array(new SharedArrayBuffer(8));
}
