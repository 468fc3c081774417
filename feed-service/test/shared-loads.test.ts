/*
 * Counts loader runs through one SharedLoads instance, so the number in a result tells whether a
 * call joined a running load or began its own.
 */
import { describe, expect, it } from 'vitest';
import { SharedLoads } from '../src/shared-loads.js';

describe('loads under way', () => {
  it('share one load per key while it runs, and start a new one once it has settled, failed too', async () => {
    const loads = new SharedLoads<string>();
    let started = 0;
    const load = (outcome: 'ok' | 'fail') => () => {
      started++;
      return outcome === 'ok' ? Promise.resolve(`load ${started}`) : Promise.reject(new Error('down'));
    };
    expect(await Promise.all([loads.share('a', load('ok')), loads.share('a', load('ok'))])).toEqual([
      'load 1',
      'load 1',
    ]);
    expect(await loads.share('b', load('ok'))).toBe('load 2');
    await expect(loads.share('a', load('fail'))).rejects.toThrow('down');
    // The failed load took number 3, so "load 4" shows that its rejection was not kept for later
    // callers.
    expect(await loads.share('a', load('ok'))).toBe('load 4');
  });
});
