import { Transform, type TransformCallback } from 'node:stream';
import zlib from 'node:zlib';

/**
 * "deflate" is meant zlib-wrapped, but servers send it raw too: the first two bytes tell which (a zlib header
 * has compression method 8 in its low nibble and is a multiple of 31 read as a big-endian number).
 */
function isZlibHeader(head: Buffer): boolean {
  return head.length >= 2 && (head[0] & 0x0f) === 8 && (head[0] * 256 + head[1]) % 31 === 0;
}

/**
 * Inflates a "deflate" body in either form. A plain Transform around the zlib stream it picks once the first
 * two bytes are in: destroying it destroys that stream, and an error of either ends both, so a body cut
 * part-way fails at once instead of leaving its reader waiting.
 */
export class InflateEitherForm extends Transform {
  private inflater: zlib.Inflate | zlib.InflateRaw | undefined;
  private head = Buffer.alloc(0);

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (this.inflater) return void this.inflater.write(chunk, done);
    this.head = Buffer.concat([this.head, chunk]);
    if (this.head.length < 2) return void done();
    this.start().write(this.head, done);
  }

  override _flush(done: TransformCallback): void {
    let inflater = this.inflater;
    if (!inflater) {
      inflater = this.start();
      if (this.head.length > 0) inflater.write(this.head);
    }
    inflater.once('end', () => done());
    inflater.end();
  }

  override _read(size: number): void {
    this.inflater?.resume();
    super._read(size);
  }

  override _destroy(error: Error | null, done: (error: Error | null) => void): void {
    this.inflater?.destroy();
    done(error);
  }

  private start(): zlib.Inflate | zlib.InflateRaw {
    const inflater = isZlibHeader(this.head) ? zlib.createInflate() : zlib.createInflateRaw();
    this.inflater = inflater;
    inflater.on('data', (bytes: Buffer) => {
      if (!this.push(bytes)) inflater.pause();
    });
    inflater.on('error', (error) => this.destroy(error));
    return inflater;
  }
}
