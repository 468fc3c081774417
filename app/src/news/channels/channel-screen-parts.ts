// What the channel screens share: the toolbar centre.
import type { ToolbarCentre } from '../../data/channels';
import { headerPicture, titleText } from '../../ui/toolbar';

export const toolbarCentre = (centre: ToolbarCentre) =>
  'picture' in centre ? headerPicture(centre.picture, centre.alt) : titleText(centre.text);
