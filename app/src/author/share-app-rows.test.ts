import { describe, expect, it, vi } from 'vitest';
import type { DeviceBridge, ShareOutcome } from '../platform/bridge-types';
import { LONG_INVITATION, SHARE_APP_ROWS, SHORT_INVITATION } from './share-app-rows';

const LINK = 'https://lumenta.example/get';

function fakeBridge(outcome: ShareOutcome) {
  const calls: unknown[][] = [];
  // Optional because a row may pass no callback; the preset outcome is then dropped.
  const answer = (done?: (o: ShareOutcome) => void) => done?.(outcome);
  const bridge = {
    shareDirect: vi.fn((service, request, done) => {
      // The callback is recorded by its type only: rows build a new function at each share, so
      // comparing the functions themselves would fail.
      calls.push(['shareDirect', service, request, typeof done]);
      answer(done);
    }),
    shareSheet: vi.fn((request) => calls.push(['shareSheet', request])),
    shareSms: vi.fn((message, recipients, done) => {
      // The callback is left out of this record; the outcome cases below cover what it does.
      calls.push(['shareSms', message, recipients]);
      answer(done);
    }),
    log: vi.fn(),
    alert: vi.fn(),
  } as unknown as DeviceBridge & { log: ReturnType<typeof vi.fn>; alert: ReturnType<typeof vi.fn> };
  return { bridge, calls };
}

/**
 * The match is exact, including the trailing space in some labels. A label that isn't in the table
 * yields undefined, and the test fails on calling share.
 */
const row = (label: string) => SHARE_APP_ROWS.find((r) => r.label === label)!;

describe('share-the-app rows', () => {
  it('stand in order with their exact labels', () => {
    expect(SHARE_APP_ROWS.map((r) => r.label)).toEqual([
      'WhatsApp ',
      'Facebook',
      'Twitter',
      'Shere via ',
      'SMS',
    ]);
  });

  it('keep the invitations exactly as written', () => {
    expect(LONG_INVITATION).toContain('Hey , I downloaded ostrani mobile app , it have');
    expect(LONG_INVITATION).toContain('on your Mobile .Everything about');
    expect(LONG_INVITATION).toMatch(/Ostrani Samaj\.for download app here$/);
    expect(SHORT_INVITATION).toBe(
      'Hey , I downloaded ostrani mobile app , it have great apps for our ostrani community. download app here',
    );
    // Dropping the short text's closing words leaves everything up to "community.", which must
    // also open the long text, so the two can't drift apart.
    expect(LONG_INVITATION.startsWith(SHORT_INVITATION.replace(' download app here', ''))).toBe(true);
  });

  it.each([
    [
      'WhatsApp ',
      [
        'shareDirect',
        'whatsapp',
        { message: `${LONG_INVITATION} ${LINK}`, image: null, link: null },
        'function',
      ],
    ],
    [
      'Facebook',
      [
        'shareDirect',
        'facebook',
        { message: `${LONG_INVITATION} ${LINK}`, image: null, link: null },
        'function',
      ],
    ],
    [
      'Twitter',
      ['shareDirect', 'twitter', { message: LONG_INVITATION, image: null, link: LINK }, 'undefined'],
    ],
    [
      'Shere via ',
      ['shareSheet', { message: `${LONG_INVITATION} `, subject: null, image: null, link: LINK }],
    ],
    ['SMS', ['shareSms', `${SHORT_INVITATION} ${LINK}`, null]],
  ])('%j hands over exactly %j', (label, handOff) => {
    const { bridge, calls } = fakeBridge({ ok: true, result: true });
    // Sharing twice shows that a row keeps nothing between taps: the second hand-off must equal
    // the first.
    row(label).share(bridge, LINK);
    row(label).share(bridge, LINK);
    expect(calls).toEqual([handOff, handOff]);
  });

  // [row, outcome, console lines, alert texts]
  it.each([
    ['WhatsApp ', { ok: true, result: 'x' }, ['share ok'], []],
    ['WhatsApp ', { ok: false, error: 'WhatsApp is not installed' }, [], ['WhatsApp is not installed']],
    ['Facebook', { ok: true }, ['share ok'], []],
    ['Facebook', { ok: false, error: new Error('cancelled') }, [], ['cancelled']],
    ['SMS', { ok: true, result: true }, ['ok: true'], []],
    ['SMS', { ok: false, error: 'no SIM' }, [], ['error: no SIM']],
    ['Twitter', { ok: false, error: 'gone' }, [], []],
  ] as const)('%j with %j logs %j and alerts %j', (label, outcome, lines, alerts) => {
    // The cast is needed because the table's `as const` narrows each outcome to readonly literals.
    const { bridge } = fakeBridge(outcome as ShareOutcome);
    row(label).share(bridge, LINK);
    expect(bridge.log.mock.calls.map((c) => c[0])).toEqual(lines);
    expect(bridge.alert.mock.calls.map((c) => c[0])).toEqual(alerts);
  });
});
