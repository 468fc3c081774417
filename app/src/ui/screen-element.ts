// Screens and blocks are custom elements rendering into light DOM, so the toolkit's styles reach them.
import { LitElement } from 'lit';

export abstract class LightElement extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}

/** A screen on the page stack; `screenId` is handed over by the push. */
export abstract class ScreenElement extends LightElement {
  static override properties = { screenId: { attribute: 'screen-id', reflect: true } };
  declare screenId: string;
}

/** A minimal host for controllers that run outside a browser (tests) or before a host exists. */
export interface ControllerHost {
  addController(controller: object): void;
  requestUpdate(): void;
}
