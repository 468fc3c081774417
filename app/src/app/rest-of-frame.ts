// What the first paint of `home` does not need: the side menu with its screen and controller, the pull hook
// and its spinner, back buttons, list headers, the glyphs home does not draw, the tap ripple of every toolkit
// component (see app/build/toolkit-plugin.ts) and the page transitions. Loaded as the app starts, beside
// home's first render (the app takes over the entry page's first screen once both are there), or at once on
// first use.
import { iosTransitionAnimation, mdTransitionAnimation, menuController } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import '../ui/more-glyphs';
import './menu/menu-screen';

for (const define of [
  defineMenu,
  defineRefresher,
  defineSpinner,
  defineBackButton,
  defineListHeader,
  defineRipple,
])
  define();

export { iosTransitionAnimation, mdTransitionAnimation, menuController };
