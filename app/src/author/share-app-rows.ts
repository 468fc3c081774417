// The five ways of recommending the app: each row's label with the hand-off it starts.
import type { DeviceBridge, ShareOutcome } from '../platform/bridge-types';

/**
 * The link is not part of the text: each row either appends it after a space or passes it in a
 * field of its own. The tests pin the wording, spacing included.
 */
export const LONG_INVITATION =
  'Hey , I downloaded ostrani mobile app , it have great apps for our ostrani community. You will be updated with latest news and information about Ostrani Samaj on your Mobile .Everything about our history, religion, language, culture, nature, video, music and many more things about Ostrani Samaj.for download app here';

export const SHORT_INVITATION =
  'Hey , I downloaded ostrani mobile app , it have great apps for our ostrani community. download app here';

/**
 * A row holds no bridge or link of its own; both arrive with the tap, so the table can be a plain
 * module constant.
 */
export interface ShareAppRow {
  label: string;
  share(bridge: DeviceBridge, appShortLink: string): void;
}

/** The text a share facility reports with a failure: its message alone, whatever shape it comes in. */
export function reportedMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  // A message that isn't a string is passed over and the whole value falls through to String
  // below.
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message;
  // Covers the rest without throwing on null or undefined: null becomes "null", and an object such
  // as { code: 4 } becomes "[object Object]".
  return String(error);
}

/**
 * Takes the bridge first and returns the callback, so a row can build it inline: success goes only
 * to the log, failure only to an alert.
 */
const logOrAlert =
  (bridge: DeviceBridge) =>
  (outcome: ShareOutcome): void => {
    if (outcome.ok) bridge.log('share ok');
    else bridge.alert(reportedMessage(outcome.error));
  };

export const SHARE_APP_ROWS: readonly ShareAppRow[] = [
  {
    label: 'WhatsApp ',
    share: (bridge, link) =>
      bridge.shareDirect(
        'whatsapp',
        { message: `${LONG_INVITATION} ${link}`, image: null, link: null },
        logOrAlert(bridge),
      ),
  },
  {
    label: 'Facebook',
    share: (bridge, link) =>
      bridge.shareDirect(
        'facebook',
        { message: `${LONG_INVITATION} ${link}`, image: null, link: null },
        logOrAlert(bridge),
      ),
  },
  {
    label: 'Twitter',
    // No callback is passed, so neither outcome is logged or alerted here. The link travels in its
    // own field and the message stays without it.
    share: (bridge, link) => bridge.shareDirect('twitter', { message: LONG_INVITATION, image: null, link }),
  },
  {
    label: 'Shere via ',
    share: (bridge, link) =>
      bridge.shareSheet({ message: `${LONG_INVITATION} `, subject: null, image: null, link }),
  },
  {
    label: 'SMS',
    // SMS has one text and no link field, so the link is joined to the short invitation. Null
    // means no recipients are handed over.
    share: (bridge, link) =>
      bridge.shareSms(`${SHORT_INVITATION} ${link}`, null, (outcome) => {
        // Unlike the shared callback, this one shows the result and prefixes both texts: a result
        // of true logs "ok: true", and "no SIM" alerts "error: no SIM".
        if (outcome.ok) bridge.log(`ok: ${outcome.result}`);
        else bridge.alert(`error: ${reportedMessage(outcome.error)}`);
      }),
  },
];
