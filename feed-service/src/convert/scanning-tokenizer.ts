import { Tokenizer } from 'htmlparser2';

interface TokenizerPosition {
  buffer: string;
  index: number;
  offset: number;
}

// The tokenizer moves through text, attribute values, CDATA and comments one character at a time until the
// character that ends them. The engine's own string search finds that character several times faster in
// long runs, such as the HTML posts of a feed.
function fastForwardTo(this: TokenizerPosition, code: number): boolean {
  const found = this.buffer.indexOf(String.fromCharCode(code), this.index + 1 - this.offset);
  if (found !== -1) {
    this.index = found + this.offset;
    return true;
  }
  this.index = this.buffer.length + this.offset - 1;
  return false;
}

/** htmlparser2's tokenizer, giving the same tokens, with runs of plain characters skipped by a string search. */
export class ScanningTokenizer extends Tokenizer {}

// The step replaced is internal to the library, so it is replaced only where it exists as expected; a test
// checks that both give the same tokens.
if (typeof Object.getOwnPropertyDescriptor(Tokenizer.prototype, 'fastForwardTo')?.value === 'function') {
  Object.defineProperty(ScanningTokenizer.prototype, 'fastForwardTo', { value: fastForwardTo });
}
