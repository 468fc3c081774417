/*
 * Checks the order in which a back press looks for something to do: the open menu, then the stack,
 * then the question. Each case builds fresh fakes with `setUp`, awaits one press and reads the
 * spies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceBridge } from '../platform/bridge-types';
import { EXIT_QUESTION, handleBackButton } from './back-button';

function setUp(stack: number, menuOpen = false, answer = 2) {
  // The fake dialog answers at once, so an exit has already happened when the awaited press
  // returns.
  const bridge = { confirm: vi.fn((_m: string, cb: (i: number) => void) => cb(answer)), exitApp: vi.fn() };
  const targets = {
    isMenuOpen: vi.fn(async () => menuOpen),
    closeMenu: vi.fn(async () => true),
    stackSize: vi.fn(async () => stack),
    pop: vi.fn(async () => undefined),
  };
  return { bridge, targets, press: () => handleBackButton(targets, bridge as unknown as DeviceBridge) };
}

describe('the back-button rule', () => {
  it('pops without a question while more than home is on the stack', async () => {
    const { bridge, targets, press } = setUp(2);
    await press();
    expect(targets.pop).toHaveBeenCalledOnce();
    expect(bridge.confirm).not.toHaveBeenCalled();
  });

  // Only button index 1 exits; 2 and 0 both leave the app open, and the last screen is not popped.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('on home alone asks the question; answer %i closes the app: %s', async (answer, closes) => {
    const { bridge, targets, press } = setUp(1, false, answer);
    await press();
    expect(bridge.confirm).toHaveBeenCalledWith(EXIT_QUESTION, expect.any(Function));
    expect(EXIT_QUESTION).toBe('Are you sure to close the app?');
    expect(bridge.exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(targets.pop).not.toHaveBeenCalled();
  });

  // With three screens stacked, the press would pop if the menu were not asked first.
  it('closes an open side menu first and leaves the stack alone', async () => {
    const { bridge, targets, press } = setUp(3, true);
    await press();
    expect(targets.closeMenu).toHaveBeenCalledOnce();
    expect(targets.pop).not.toHaveBeenCalled();
    expect(bridge.confirm).not.toHaveBeenCalled();
  });
});
