// The shell's push for controller tests: it takes every push, as the real one does while no other push is
// under way, and so runs the push's hand-over at once.
import { vi } from 'vitest';
import type { Transition } from '../context';

export const takingPush = (seen?: (screenId: string, transition?: Transition) => void) =>
  vi.fn(async (screenId: string, transition?: Transition, handOver?: () => void) => {
    seen?.(screenId, transition);
    handOver?.();
    return true;
  });
