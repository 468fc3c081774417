// The entry page's first-screen script, inlined at the end of its body, right after the first screen's
// markup: keeps the taps made on that screen for the app (app/src/app/takeover.ts), and loads the script that
// draws its rows (app/src/first-rows.ts) once the frame is painted, so that nothing but the entry page itself
// comes before the first paint. The rows wait on the early answers, which take longer than that script.
import { FIRST_SCREEN_ID, handover, tapOf } from './app/first-screen/handover';
import { afterPaint } from './ui/after-paint';
import { POST_ROW_CLASS } from './ui/post-row-class';

declare const __FIRST_ROWS_SCRIPT__: string;

const screen = document.getElementById(FIRST_SCREEN_ID);
const state = handover();

function keepTaps(screen: HTMLElement): void {
  screen.addEventListener('click', (event) => {
    const tap = tapOf(event.target, screen);
    if (tap) state.taps.push(tap);
  });
  screen.addEventListener('keydown', (event) => {
    if (
      (event.key !== 'Enter' && event.key !== ' ') ||
      !(event.target as Element).classList?.contains(POST_ROW_CLASS)
    )
      return;
    event.preventDefault();
    (event.target as HTMLElement).click();
  });
}

if (screen) {
  keepTaps(screen);
  void afterPaint().then(() => {
    const rows = document.createElement('script');
    rows.src = __FIRST_ROWS_SCRIPT__;
    document.body.append(rows);
  });
}
