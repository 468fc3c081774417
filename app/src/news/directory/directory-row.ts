// A row of the community and category screens: the picture in a quarter-width column (only when there is
// one), then the title over the description; a chevron at the end, the whole row tapped.
import { html, nothing } from 'lit';

export interface DirectoryRowRecord {
  title?: unknown;
  description?: unknown;
  image?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Pictures are files of the app, named by a relative path; anything else is not shown. */
const appPicture = (value: unknown) => {
  const path = text(value).trim();
  return /^images\/[\w./-]+$/.test(path) && !path.includes('..') ? path : '';
};

export function directoryRow(record: DirectoryRowRecord, tap: () => void) {
  const picture = appPicture(record.image);
  return html`<ion-item class="directory-row" button detail lines="full" @click=${tap}>
    <div class="directory-row-picture" slot="start">
      ${picture ? html`<img src=${picture} alt="" />` : nothing}
    </div>
    <ion-label class="directory-row-text">
      <h2 class="directory-row-title">${text(record.title)}</h2>
      <p class="directory-row-description">${text(record.description)}</p>
    </ion-label>
  </ion-item>`;
}
