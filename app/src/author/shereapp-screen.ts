// The share-the-app screen `author/shereapp`: five rows, each handing the invitation to one target.
import { html } from 'lit';
import { appContext } from '../core/context';
import { ScreenElement } from '../ui/screen-element';
import { backButton, titleText, toolbar } from '../ui/toolbar';
import { SHARE_APP_ROWS } from './share-app-rows';
import './author.css';

/** The rows carry their own hand-offs: the screen needs no controller of its own. */
export class ShereappScreen extends ScreenElement {
  protected override render() {
    const { bridge, settings } = appContext();
    return html`${toolbar(backButton(), titleText('Shere Apps'))}
      <ion-content class="share-app">
        <ion-list class="share-app-rows" inset lines="full">
          ${SHARE_APP_ROWS.map(
            (
              row,
            ) => html`<ion-item class="share-app-row" button detail @click=${() => row.share(bridge, settings.appShortLink)}>
              <ion-label>${row.label}</ion-label>
            </ion-item>`,
          )}
        </ion-list>
      </ion-content>`;
  }
}

if (!customElements.get('lumenta-shereapp')) customElements.define('lumenta-shereapp', ShereappScreen);
