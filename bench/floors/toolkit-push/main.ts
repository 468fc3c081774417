// The least a toolkit push of a detail screen can cost: a page stack whose root lists the category's posts,
// and a tap on a row pushes a page with a toolbar, a back button and the post's title, date and text, with
// the toolkit's own default transition.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Only a type declaration, which emits no code: the build or the page has to supply the value
 * before the fetch below runs.
 */
declare const __CATEGORY_URL__: string;

interface Post {
  title: string;
  date: string;
  excerpt: string;
  content: string;
}

// Fixing the mode gives the same styling and transition on every platform. It has to come before
// the elements are defined, as they read the mode when they are set up.
initialize({ mode: 'md' });
for (const define of [
  defineApp,
  defineNav,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineBackButton,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
]) {
  define();
}

/**
 * The value is set as text, so markup in a post's content shows as characters and is not parsed
 * into elements.
 */
const text = (tag: string, className: string, value: string) => {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = value;
  return element;
};

/**
 * The title goes in through `textContent` after the markup is parsed, so a `<` or `&` in it cannot
 * alter the structure. Only `back` changes the markup itself.
 */
const page = (title: string, back: boolean) => {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.innerHTML = `<ion-header><ion-toolbar color="primary">${back ? '<ion-buttons slot="start"><ion-back-button text="Back" default-href="#"></ion-back-button></ion-buttons>' : ''}<ion-title></ion-title></ion-toolbar></ion-header><ion-content></ion-content>`;
  element.querySelector('ion-title')!.textContent = title;
  return element;
};

/**
 * The pushed page. The stack creates it from its tag name and assigns `post` before attaching it,
 * so the content can be built as soon as the element is connected.
 */
class FloorDetail extends HTMLElement {
  post?: Post;
  connectedCallback() {
    // The callback runs again whenever the element is reattached; the child check keeps the
    // content from being added twice. Without a post the page stays empty.
    if (this.childElementCount > 0 || !this.post) return;
    // The host takes the page class itself, because the wrapper made by `page` is discarded and
    // only its children are kept.
    this.classList.add('ion-page');
    const inner = page('Latest update', true);
    const content = inner.querySelector('ion-content')!;
    content.append(
      text('h1', 'detail-title', this.post.title),
      text('p', 'detail-date', this.post.date),
      text('div', 'detail-content', this.post.content),
    );
    // Appending moves the nodes out of `inner`. The spread first copies the live `childNodes` list
    // into fixed arguments, so both header and content arrive.
    this.append(...inner.childNodes);
  }
}
customElements.define('floor-detail', FloorDetail);

const app = document.createElement('ion-app');
const nav = document.createElement('ion-nav');
app.append(nav);
document.body.append(app);
const root = page('Latest update', false);
const list = document.createElement('ion-list');
root.querySelector('ion-content')!.append(list);
// The root is in place with an empty list before the posts are requested; rows are added to the
// attached list later.
await nav.setRoot(root);

/**
 * `no-store` bypasses the browser's HTTP cache, and the header asks caches on the way to
 * revalidate.
 */
const answer = await fetch(__CATEGORY_URL__, { headers: { 'Cache-Control': 'no-cache' }, cache: 'no-store' });
const { posts } = (await answer.json()) as { posts: Post[] };
// At most three rows; a shorter answer gives fewer, and an empty one leaves the list empty.
for (const post of posts.slice(0, 3)) {
  const item = document.createElement('ion-item');
  item.className = 'post-row';
  item.button = true;
  item.detail = true;
  const label = document.createElement('ion-label');
  label.append(text('h2', 'row-title', post.title), text('p', '', post.date), text('p', '', post.excerpt));
  item.append(label);
  // The second argument becomes properties of the new element, which is how `post` reaches
  // `FloorDetail`. The promise is dropped, as nothing here waits for the transition.
  item.addEventListener('click', () => void nav.push('floor-detail', { post }));
  list.append(item);
}
