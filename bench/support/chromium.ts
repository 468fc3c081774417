// Chromium for the app benchmarks, at a phone's size, against the demo stack.

export const PHONE = { width: 360, height: 740 };

export { launchChromium } from '../../scripts/chromium';

export function summarize(values: number[]): { median: number; worst: number; runs: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return {
    median: Number(median.toFixed(2)),
    worst: Number(sorted[sorted.length - 1]!.toFixed(2)),
    runs: values.length,
  };
}

/** Median and range of a figure over rounds: `median [lowest-highest]`. */
export function spread(values: number[], digits = 0): string {
  const sorted = [...values].sort((a, b) => a - b);
  const show = (value: number) => value.toFixed(digits);
  return `${show(summarize(values).median)} [${show(sorted[0]!)}-${show(sorted[sorted.length - 1]!)}]`;
}
