import { describe, expect, it } from 'vitest';
import { LAST_START_KEY, noteStart } from './visits';

const memory = (entries: Record<string, string> = {}) => {
  const values = new Map(Object.entries(entries));
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
};

describe('the previous start', () => {
  it('is unknown at the very first start, and the start is noted', () => {
    const local = memory();
    expect(noteStart(local, memory(), 5000)).toBeUndefined();
    expect(local.values.get(LAST_START_KEY)).toBe('5000');
  });

  it('is the start before, for the whole session: a reload is the same start', () => {
    const local = memory({ [LAST_START_KEY]: '1000' });
    const session = memory();
    expect(noteStart(local, session, 5000)).toBe(1000);
    expect(noteStart(local, session, 9000)).toBe(1000);
    expect(noteStart(local, memory(), 12000)).toBe(5000);
  });

  it.each(['', 'yesterday', 'NaN'])('is unknown when the stored time is %j', (stored) => {
    expect(noteStart(memory({ [LAST_START_KEY]: stored }), memory(), 5000)).toBeUndefined();
  });

  it('is the same for every call of a session when the store is full, and nothing throws', () => {
    const full = {
      ...memory({ [LAST_START_KEY]: '1000' }),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    expect(noteStart(full, full, 5000)).toBe(1000);
    expect(noteStart(full, full, 9000)).toBe(1000);
  });
});
