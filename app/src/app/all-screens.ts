// Every screen id of the app, registered in one place.
import { AUTHOR_SCREENS } from '../author/screens';
import { registerScreens } from '../core/screen-registry';
import { CHANNEL_SCREENS } from '../news/channels/screens';
import { DIRECTORY_SCREENS } from '../news/directory/screens';
import { POST_SCREENS } from '../news/posts/screens';
import { OTHER_SCREENS } from '../other/screens';
import { READING_SCREENS } from '../reading/screens';
import { SEARCH_SCREENS } from '../search/screens';
import { ROOT_SCREENS } from './screens';

/**
 * Joins the screen lists of the root and of the feature folders and registers them in one call, in
 * the order written here. A new list has to be imported and spread here to be part of it.
 */
export function registerAllScreens(): void {
  registerScreens([
    ...ROOT_SCREENS,
    ...POST_SCREENS,
    ...CHANNEL_SCREENS,
    ...DIRECTORY_SCREENS,
    ...OTHER_SCREENS,
    ...AUTHOR_SCREENS,
    ...READING_SCREENS,
    ...SEARCH_SCREENS,
  ]);
}
