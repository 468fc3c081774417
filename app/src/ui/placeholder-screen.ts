// A screen whose content is still to come: its toolbar with "Back" and a title.
import { html } from 'lit';
import { ScreenElement } from './screen-element';
import { backButton, titleText, toolbar } from './toolbar';

export class PlaceholderScreen extends ScreenElement {
  static override properties = { ...ScreenElement.properties, screenTitle: {} };
  declare screenTitle: string;

  protected override render() {
    return html`${toolbar(backButton(), titleText(this.screenTitle ?? ''))}<ion-content></ion-content>`;
  }
}

if (!customElements.get('lumenta-placeholder-screen'))
  customElements.define('lumenta-placeholder-screen', PlaceholderScreen);
