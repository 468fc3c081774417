// The "Pictures" choice of the Settings screen, kept on the device.

export type PictureChoice = 'always' | 'wifi' | 'never';

export const PICTURE_CHOICES: readonly PictureChoice[] = ['always', 'wifi', 'never'];

const KEY = 'lumenta.settings.pictures';

export function readPictureChoice(storage: Pick<Storage, 'getItem'> = localStorage): PictureChoice {
  let stored: string | null = null;
  try {
    stored = storage.getItem(KEY);
  } catch {}
  // A missing key, a read that throws and a text outside the list all end as 'always'.
  return PICTURE_CHOICES.find((choice) => choice === stored) ?? 'always';
}

export function writePictureChoice(
  choice: PictureChoice,
  storage: Pick<Storage, 'setItem'> = localStorage,
): void {
  // A write that throws is swallowed, so the caller is not told and a later read still gives the
  // earlier choice.
  try {
    storage.setItem(KEY, choice);
  } catch {}
}
