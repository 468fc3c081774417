// The entry page's first step, inlined into its head at build time: the reader's text size and theme are in
// place before the first frame is painted, and this start of the app is noted.
import { readPreferences } from './app-local-storage/preference-store';
import { noteStart } from './app-local-storage/visits';
import { applyLook, SYSTEM_DARK_QUERY } from './ui/look';

try {
  applyLook(document.documentElement, readPreferences(localStorage), matchMedia(SYSTEM_DARK_QUERY).matches);
  // This start is noted before anything is drawn, so every row drawn in it is marked against the same time.
  noteStart(localStorage, sessionStorage, Date.now());
} catch {
  // Storage can be shut off (a private window, a policy): the app then starts with the initial look.
}
