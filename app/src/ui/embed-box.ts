// An embedded frame of fetched content (a YouTube or Vimeo player, a map) is never loaded inside the app: in
// its place stands a box with the video's picture where one is known, its title, and a link that opens it in
// the system browser.

export interface EmbedTarget {
  /** The address the box opens: the video's own page rather than its player. */
  link: string;
  /** A picture of the video, when its provider has one at a known address. */
  picture?: string;
  /** Where it comes from, shown under the title (`youtube.com`). */
  source: string;
}

const YOUTUBE_PLAYER = /^\/embed\/([\w-]{6,20})$/;
const VIMEO_PLAYER = /^\/video\/(\d+)$/;

/** What a frame's address stands for, or undefined for an address that is not a web address. */
export function embedTarget(src: string | null): EmbedTarget | undefined {
  let url: URL;
  try {
    url = new URL(src ?? '');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.replace(/^www\./, '');
  const youtube = /^youtube(-nocookie)?\.com$/.test(host) && YOUTUBE_PLAYER.exec(url.pathname);
  if (youtube) {
    return {
      link: `https://www.youtube.com/watch?v=${youtube[1]}`,
      picture: `https://i.ytimg.com/vi/${youtube[1]}/hqdefault.jpg`,
      source: 'youtube.com',
    };
  }
  const vimeo = host === 'player.vimeo.com' && VIMEO_PLAYER.exec(url.pathname);
  if (vimeo) return { link: `https://vimeo.com/${vimeo[1]}`, source: 'vimeo.com' };
  return { link: url.href, source: host };
}

/**
 * Puts a box in place of every frame of `root`; `drawPicture` readies the box's picture. A frame with no web
 * address leaves nothing.
 */
export function replaceFrames(
  root: ParentNode,
  drawPicture: (picture: HTMLImageElement, url: string) => void,
) {
  for (const frame of [...root.querySelectorAll('iframe')]) {
    const target = embedTarget(frame.getAttribute('src'));
    if (!target) {
      frame.remove();
      continue;
    }
    const document = frame.ownerDocument;
    const box = document.createElement('a');
    box.className = 'embed-box';
    box.href = target.link;
    box.dataset.inAppBrowser = '_system';
    const screen = document.createElement('span');
    screen.className = 'embed-screen';
    if (target.picture) {
      const picture = document.createElement('img');
      picture.className = 'embed-picture';
      picture.alt = '';
      drawPicture(picture, target.picture);
      screen.append(picture);
    }
    const play = document.createElement('span');
    play.className = 'embed-play';
    play.setAttribute('aria-hidden', 'true');
    screen.append(play);
    const title = document.createElement('span');
    title.className = 'embed-title';
    title.textContent = frame.getAttribute('title')?.trim() || target.source;
    const source = document.createElement('span');
    source.className = 'embed-source';
    source.textContent = `Open on ${target.source}`;
    box.append(screen, title, source);
    frame.replaceWith(box);
  }
}

let installed = false;

/**
 * A box's picture that cannot be shown, even from its own address, leaves the box plain. Listened for on the
 * window, ahead of the document's listener that first tries the picture's own address (which removes
 * `data-original`).
 */
export function hideFailedEmbedPictures(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'error',
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || !picture.classList.contains('embed-picture')) return;
      if (picture.dataset.original === undefined) picture.hidden = true;
    },
    true,
  );
}
