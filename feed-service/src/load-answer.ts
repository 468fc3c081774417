// The wire forms of the v1.0 feed load answer: plain JSON, `callback(answer)` and
// `callback(context, responseData, responseStatus, responseDetails)`.

export const MAX_CALLBACK_LENGTH = 128;
export const MAX_CONTEXT_LENGTH = 1024;
const IDENTIFIER_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function isCallbackName(name: string): boolean {
  return name.length <= MAX_CALLBACK_LENGTH && IDENTIFIER_PATH.test(name);
}

export interface WireAnswer {
  body: string | Buffer;
  contentType: string;
}

export interface Wrapping {
  callback?: string;
  context?: string;
}

function jsLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Wraps a `responseData` JSON text (or "null"), with its status and details, into the requested form. */
export function wireAnswer(
  responseData: string,
  responseStatus: number,
  responseDetails: string | null,
  wrapping: Wrapping,
): WireAnswer {
  const details = responseDetails === null ? 'null' : jsLiteral(responseDetails);
  const { callback, context } = wrapping;
  if (callback !== undefined && context !== undefined) {
    return {
      body: `${callback}(${jsLiteral(context)},${responseData},${responseStatus},${details});`,
      contentType: 'application/javascript; charset=utf-8',
    };
  }
  const envelope = `{"responseData":${responseData},"responseDetails":${details},"responseStatus":${responseStatus}}`;
  if (callback !== undefined) {
    return { body: `${callback}(${envelope});`, contentType: 'application/javascript; charset=utf-8' };
  }
  return { body: envelope, contentType: 'application/json; charset=utf-8' };
}

const SUCCESS_TAIL = Buffer.from(',"responseDetails":null,"responseStatus":200}');
const ENVELOPE_HEAD = Buffer.from('{"responseData":');

/**
 * A good answer from the `responseData` JSON already encoded as UTF-8: the bytes are copied, not encoded
 * anew, so a cached answer costs little more to send than a file.
 */
export function successAnswer(responseData: Buffer, wrapping: Wrapping): WireAnswer {
  const { callback, context } = wrapping;
  if (callback !== undefined && context !== undefined) {
    return {
      body: Buffer.concat([
        Buffer.from(`${callback}(${jsLiteral(context)},`),
        responseData,
        Buffer.from(',200,null);'),
      ]),
      contentType: 'application/javascript; charset=utf-8',
    };
  }
  if (callback !== undefined) {
    return {
      body: Buffer.concat([
        Buffer.from(`${callback}(`),
        ENVELOPE_HEAD,
        responseData,
        SUCCESS_TAIL,
        Buffer.from(');'),
      ]),
      contentType: 'application/javascript; charset=utf-8',
    };
  }
  return {
    body: Buffer.concat([ENVELOPE_HEAD, responseData, SUCCESS_TAIL]),
    contentType: 'application/json; charset=utf-8',
  };
}
