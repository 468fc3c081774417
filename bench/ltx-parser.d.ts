// The event parser of ltx, which ships without type declarations.
declare module 'ltx/src/parsers/ltx.js' {
  import { EventEmitter } from 'node:events';

  export default class SaxLtx extends EventEmitter {
    write(data: string): void;
    end(data?: string): void;
  }
}
