// The search screen: a search field, then what matches in groups ("Posts" of the content site, "Channels" with
// the entries of the stored channel copies, "Saved"), the matched words marked, each result opening its detail.
import { html, nothing } from 'lit';
import { appContext } from '../core/context';
import type { Post } from '../services/content-site';
import { entryRow, type ShownText } from '../ui/entry-row';
import { markedMarkup, markedText } from '../ui/marked-text';
import type { FeedEntry } from '../ui/media';
import { postRow } from '../ui/post-row-template';
import { ScreenElement } from '../ui/screen-element';
import { backButton, titleText, toolbar } from '../ui/toolbar';
import { type KeptDocument, keptContent } from './kept-content';
import { type ResultGroup, SEARCH_TEXTS, SearchController } from './search-controller';
import { excerptFor, matchedRuns, textOfHtml } from './search-text';
import './search.css';

/** A kept entry's title and excerpt with the matched words marked, and where it comes from. */
const markedDocument = (document: KeptDocument, words: readonly string[], source?: string): ShownText => ({
  title: markedText(matchedRuns(document.title, words)),
  snippet: markedText(matchedRuns(excerptFor(document.snippet, document.text, words), words)),
  source,
});

export class SearchScreen extends ScreenElement {
  private search?: SearchController;
  private focused = false;

  override connectedCallback(): void {
    this.search ??= new SearchController(this, appContext(), keptContent(appContext()));
    super.connectedCallback();
    // The field gets the focus once the screen has slid in (a focus during the slide would scroll it).
    this.addEventListener('ionViewDidEnter', this.focusField);
  }

  override disconnectedCallback(): void {
    this.removeEventListener('ionViewDidEnter', this.focusField);
    super.disconnectedCallback();
  }

  private focusField = () => {
    if (this.focused) return;
    const searchField = this.querySelector<HTMLInputElement>('.search-field');
    searchField?.focus({ preventScroll: true });
    this.focused = document.activeElement === searchField;
  };

  protected override render() {
    const search = this.search;
    if (!search) return nothing;
    return html`${toolbar(backButton(), titleText('Search'))}
      <ion-content class="search">
        <form class="search-form" role="search" @submit=${(event: Event) => event.preventDefault()}>
          <input class="search-field" type="search" dir="auto" enterkeyhint="search" autocomplete="off"
            aria-label="Search posts, channels and saved items" placeholder="Search"
            .value=${search.query} @input=${this.typed} />
        </form>
        ${search.posts.msg ? html`<div class="status-line posts-line" role="status">${search.posts.msg}</div>` : nothing}
        ${this.postsGroup(search)}
        ${this.channelsGroup(search)}
        ${this.savedGroup(search)}
        ${search.nothingFound ? html`<div class="status-line nothing-found" role="status">${SEARCH_TEXTS.nothingFound}</div>` : nothing}
      </ion-content>`;
  }

  private typed = (event: Event) => {
    this.search?.setQuery((event.target as HTMLInputElement).value);
  };

  /** A group's first results under its name, with "Show more" while it has more. */
  private group<T>(
    group: ResultGroup,
    name: string,
    results: readonly T[],
    row: (result: T, position: number) => unknown,
  ) {
    const search = this.search;
    if (!search || results.length === 0) return nothing;
    const shown = search.shown[group];
    return html`<ion-list class="search-group search-${group}" lines="full">
      <ion-list-header class="search-group-header"><ion-label>${name}</ion-label></ion-list-header>
      ${results.slice(0, shown).map(row)}
    </ion-list>
    ${
      results.length > shown
        ? html`<ion-button class="show-more search-show-more" expand="block" size="large"
            @click=${() => search.showMore(group)}>Show more</ion-button>`
        : nothing
    }`;
  }

  private postsGroup(search: SearchController) {
    return this.group('posts', 'Posts', search.posts.posts ?? [], (post, position) =>
      this.postResult(post, () => search.showPost(position), search.words),
    );
  }

  private channelsGroup(search: SearchController) {
    return this.group('channels', 'Channels', search.channels, (hit, position) =>
      entryRow(
        hit.entry,
        () => search.showEntry(position),
        false,
        markedDocument(hit, search.words, hit.channelTitle),
      ),
    );
  }

  private savedGroup(search: SearchController) {
    return this.group('saved', 'Saved', search.saved, (hit, position) => {
      const open = () => search.showSaved(position);
      return hit.item.kind === 'post'
        ? this.postResult(hit.item.record as unknown as Post, open, search.words)
        : entryRow(hit.item.record as FeedEntry, open, false, markedDocument(hit, search.words));
    });
  }

  /** A post's row, its title and the part of its text that matched as text with the matched words marked. */
  private postResult(post: Post, open: () => void, words: readonly string[]) {
    const excerpt = textOfHtml(post.excerpt);
    const shown = {
      ...post,
      title: textOfHtml(post.title),
      excerpt: excerptFor(excerpt, `${excerpt} ${textOfHtml(post.content)}`, words),
    };
    const mark = (text: unknown) => markedMarkup(matchedRuns(String(text), words));
    return postRow(shown, open, appContext().settings.contentSiteBase, false, mark);
  }
}

if (!customElements.get('lumenta-search')) customElements.define('lumenta-search', SearchScreen);
