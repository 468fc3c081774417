// What the channel screens share: the toolbar centre and which channel a pushed screen belongs to.

import { CHANNELS, type ToolbarCentre } from '../../data/channels';
import { headerPicture, titleText } from '../../ui/toolbar';

export const toolbarCentre = (centre: ToolbarCentre) =>
  'picture' in centre ? headerPicture(centre.picture, centre.alt) : titleText(centre.text);

/** The channel of a screen: the one handed over by the push, else the one whose screen the id names. */
export function channelOfScreen(
  screen: { channel?: number; screenId: string },
  key: 'listScreen' | 'detailScreen',
) {
  return screen.channel ?? CHANNELS.find((c) => c[key] === screen.screenId)?.number ?? 1;
}
