// The frame: a reveal side menu (85 % of the width) holding `menu`, over the page stack `appNavigator`.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { FrameElements } from './shell';

/** The toolkit's pieces that the first paint of `home` draws; the rest come with app/src/app/rest-of-frame.ts. */
export function defineToolkit(): void {
  initialize({ mode: 'md', hardwareBackButton: false, animated: true, swipeBackEnabled: false });
  for (const define of [
    defineApp,
    defineNav,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineButtons,
    defineButton,
    defineContent,
    defineList,
    defineItem,
    defineLabel,
  ]) {
    define();
  }
}

/** Builds the frame into `host`; `home` goes to the bottom of the page stack at once. */
export function buildFrame(
  host: HTMLElement,
  homeTag: string,
  menuTag: string,
): FrameElements & { root: HTMLElement } {
  const root = document.createElement('ion-app');
  const menu = document.createElement('ion-menu');
  menu.menuId = 'menu';
  menu.side = 'start';
  menu.type = 'reveal';
  menu.contentId = 'main';
  menu.swipeGesture = true;
  menu.append(document.createElement(menuTag));

  const main = document.createElement('div');
  main.className = 'ion-page';
  main.id = 'main';
  const nav = document.createElement('ion-nav');
  nav.id = 'appNavigator';
  nav.setAttribute('aria-label', 'Lumenta');
  nav.root = homeTag;
  nav.rootParams = { screenId: 'home' };
  nav.swipeGesture = false;
  main.append(nav);

  root.append(menu, main);
  host.append(root);
  return { root, menu, nav };
}
