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
