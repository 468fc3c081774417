// The least page the toolkit can make of the home screen: a toolbar and one list of the category's posts.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Replaced in the bundle by a JSON string literal through the `define` option in
 * `buildFloorPages`, so the address is fixed when the page is built.
 */
declare const __CATEGORY_URL__: string;

// Runs before any element is registered or created, and fixes the `md` look so that the page draws
// alike on every platform.
initialize({ mode: 'md' });
for (const define of [
  defineApp,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
]) {
  define();
}

const app = document.createElement('ion-app');
app.innerHTML =
  '<div class="ion-page"><ion-header><ion-toolbar color="primary"><ion-title>Latest update</ion-title></ion-toolbar></ion-header><ion-content><ion-list lines="full"></ion-list></ion-content></div>';
// Attached before the request starts, so the toolbar and the empty list can paint while the answer
// is awaited.
document.body.append(app);
const list = app.querySelector('ion-list')!;

/**
 * `no-store` keeps the browser's HTTP cache out of the measurement, so each load makes a real
 * request. Across origins the `Cache-Control` request header also causes a CORS preflight.
 */
const answer = await fetch(__CATEGORY_URL__, { headers: { 'Cache-Control': 'no-cache' }, cache: 'no-store' });
const { posts } = (await answer.json()) as { posts: Array<{ title: string; date: string; excerpt: string }> };
// Draws the first three posts, or fewer if fewer came. The row count and the classes `post-row`
// and `row-title` match the fetch-and-draw page, which keeps the two comparable.
for (const post of posts.slice(0, 3)) {
  const item = document.createElement('ion-item');
  item.className = 'post-row';
  item.button = true;
  item.detail = true;
  const label = document.createElement('ion-label');
  const title = document.createElement('h2');
  title.className = 'row-title';
  title.textContent = post.title;
  const date = document.createElement('p');
  date.textContent = post.date;
  const excerpt = document.createElement('p');
  excerpt.textContent = post.excerpt;
  label.append(title, date, excerpt);
  item.append(label);
  list.append(item);
}
