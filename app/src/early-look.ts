// The entry page's first step, inlined into its head at build time: the reader's text size and theme are in
// place before the first frame is painted, and this start of the app is noted.
import { keptForSession } from './app-local-storage/kept-for-session';
import { readPreferences } from './app-local-storage/preference-store';
import { noteStart } from './app-local-storage/visits';
import { applyLook, SYSTEM_DARK_QUERY } from './ui/look';

// Storage shut off or full: the initial look (the system's colour scheme under "System") and a start not noted.
const local = keptForSession(() => localStorage);
applyLook(document.documentElement, readPreferences(local), matchMedia(SYSTEM_DARK_QUERY).matches);
// This start is noted before anything is drawn, so every row drawn in it is marked against the same time.
noteStart(
  local,
  keptForSession(() => sessionStorage),
  Date.now(),
);
