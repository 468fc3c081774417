// The app context and the screen host for controller tests: each test gives the parts its controller reaches.
import { type Mock, vi } from 'vitest';
import type { AppContext } from '../context';

/** A part of the app context as far as a test needs it: any of its members, each as far as needed. */
export type Partly<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends Map<unknown, unknown>
    ? T
    : T extends object
      ? { [K in keyof T]?: Partly<T[K]> }
      : T;

/**
 * An app context made of `parts` alone: a controller that reaches beyond them fails its test on the missing
 * part, and the test reads back the fakes it gave under their own types.
 */
export const fakeAppContext = <Parts extends Partly<AppContext>>(parts: Parts) =>
  parts as unknown as AppContext & Parts;

/**
 * A screen's host that records the controllers added and the updates asked. Declared as `Mock`: what vi.fn()
 * infers names a type vitest does not export, which this exported helper's declaration could not refer to.
 */
export const fakeHost = (): { addController: Mock; requestUpdate: Mock } => ({
  addController: vi.fn(),
  requestUpdate: vi.fn(),
});
