// Text with some of its words marked (the words a search matched), drawn as text: the marks are the only
// markup, and every run of text is written as text.
import { html } from 'lit';
import { escapeText } from './text';

/** A run of text, and whether it is marked. */
export interface TextRun {
  text: string;
  matched: boolean;
}

/** The runs as a template: text nodes, the matched ones inside `<mark>`. */
export const markedText = (runs: readonly TextRun[]) =>
  runs.map((run) => (run.matched ? html`<mark>${run.text}</mark>` : run.text));

/** The runs as markup, for rows made as markup: each run's text escaped. */
export const markedMarkup = (runs: readonly TextRun[]) =>
  runs.map((run) => (run.matched ? `<mark>${escapeText(run.text)}</mark>` : escapeText(run.text))).join('');
