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
export class ScanningTokenizer extends Tokenizer {
  /** Whether `resumeAfter` can move the tokenizer: its position is kept as expected, in one piece of text. */
  get canResume(): boolean {
    return canResume && (this as unknown as TokenizerPosition).offset === 0;
  }

  /**
   * From within the callback of a `>` that ends an open tag, has reading go on in text after the character at
   * `index` instead, as if everything between had been read. Only where `canResume`.
   */
  resumeAfter(index: number): void {
    (this as unknown as TokenizerPosition).index = index;
  }
}

// The step replaced is internal to the library, so it is replaced only where it exists as expected; a test
// checks that both give the same tokens.
const canScan =
  typeof Object.getOwnPropertyDescriptor(Tokenizer.prototype, 'fastForwardTo')?.value === 'function';
if (canScan) Object.defineProperty(ScanningTokenizer.prototype, 'fastForwardTo', { value: fastForwardTo });
const probe = new Tokenizer({ xmlMode: true }, {} as never) as unknown as Partial<TokenizerPosition>;
const canResume = canScan && probe.index === 0 && probe.offset === 0 && probe.buffer === '';
