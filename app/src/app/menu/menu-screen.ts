// The side menu's screen `menu`.
import { html } from 'lit';
import { LightElement } from '../../ui/screen-element';
import { titleText, toolbar } from '../../ui/toolbar';

export class MenuScreen extends LightElement {
  protected override render() {
    return html`${toolbar(html``, titleText('Menu'))}<ion-content></ion-content>`;
  }
}

if (!customElements.get('lumenta-menu')) customElements.define('lumenta-menu', MenuScreen);
