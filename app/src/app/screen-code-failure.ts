// A screen whose code cannot be loaded. When its file is gone from the server (a new version was deployed
// and the old hashed files removed), the app reloads once into the new version, at most once per session;
// otherwise, or when even the new version lacks a file, a short message offers to try again. Every failure
// is logged.
import './screen-code-failure.css';

export interface ScreenCodeFailures {
  report(screenId: string, error: unknown, retry: () => void): void;
  dismiss(): void;
}

const FAILURE_TEXT = 'This screen could not be opened. Check the connection and try again.';
const RELOADED_FOR = 'lumenta-reloaded-for';

/** The address of the file that failed, as the browser names it in the error, if it does. */
function failedFileOf(error: unknown): string | undefined {
  return String((error as { message?: unknown })?.message ?? error).match(
    /(?:https?|file):\/\/[^\s'"]+/,
  )?.[0];
}

/** What the failure handling needs of the page around it. */
interface PageFacilities {
  fetch: typeof fetch;
  reload(): void;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  log(...parts: unknown[]): void;
  host: HTMLElement;
}

/** True when the server answers, and answers that the file is not there: the version on screen is old. */
async function isGone(fetchFile: typeof fetch, file: string): Promise<boolean> {
  try {
    const answer = await fetchFile(file, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

/**
 * Whether the failure calls for loading the new version: the failed file is gone from a server that
 * answers, and the app has not reloaded in this session before (one reload brings the whole new version; a
 * deployment that still lacks a file must not make the app reload again for every screen). Notes the reload
 * when it says yes.
 */
export async function shouldReload(
  error: unknown,
  page: Pick<PageFacilities, 'fetch' | 'storage'>,
): Promise<boolean> {
  const file = failedFileOf(error);
  if (!file || page.storage.getItem(RELOADED_FOR) !== null || !(await isGone(page.fetch, file))) return false;
  page.storage.setItem(RELOADED_FOR, file);
  return true;
}

export function screenCodeFailures(page: PageFacilities): ScreenCodeFailures {
  let shown: HTMLElement | undefined;
  // Counts dismissals: a message decided on after the user moved on (another push) is not shown.
  let dismissals = 0;
  const dismiss = () => {
    dismissals++;
    shown?.remove();
    shown = undefined;
  };
  const show = (retry: () => void) => {
    dismiss();
    const message = document.createElement('div');
    message.className = 'screen-code-failure';
    message.setAttribute('role', 'alert');
    const text = document.createElement('span');
    text.textContent = FAILURE_TEXT;
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = 'Try again';
    again.addEventListener('click', () => {
      dismiss();
      retry();
    });
    message.append(text, again);
    page.host.append(message);
    shown = message;
  };
  return {
    dismiss,
    report(screenId, error, retry) {
      page.log(`The code of the screen "${screenId}" could not be loaded:`, error);
      const since = dismissals;
      void shouldReload(error, page).then((reload) => {
        if (reload) page.reload();
        else if (dismissals === since) show(retry);
      });
    },
  };
}
