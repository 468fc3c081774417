// The wire forms of the v1.0 feed load answer: plain JSON, `callback(answer)` and
// `callback(context, responseData, responseStatus, responseDetails)`.

import type { Frame } from '../http/prepared-body.js';

/** Entries in an answer that names no `num`, and the most any answer holds. */
export const DEFAULT_NUM = 4;
export const MAX_NUM = 250;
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

const ENVELOPE_HEAD = Buffer.from('{"responseData":');
const SUCCESS_TAIL = Buffer.from(',"responseDetails":null,"responseStatus":200}');

/** The frame of a good answer in plain JSON: the envelope around `responseData`. */
export const PLAIN_FRAME: Frame = { head: ENVELOPE_HEAD, tail: SUCCESS_TAIL };

/** The frame around a good answer's `responseData` JSON in the requested form, and its type. */
export function successFrame(wrapping: Wrapping): { frame: Frame; contentType: string } {
  const { callback, context } = wrapping;
  if (callback !== undefined && context !== undefined) {
    return {
      frame: { head: Buffer.from(`${callback}(${jsLiteral(context)},`), tail: Buffer.from(',200,null);') },
      contentType: 'application/javascript; charset=utf-8',
    };
  }
  if (callback !== undefined) {
    return {
      frame: {
        head: Buffer.concat([Buffer.from(`${callback}(`), ENVELOPE_HEAD]),
        tail: Buffer.concat([SUCCESS_TAIL, Buffer.from(');')]),
      },
      contentType: 'application/javascript; charset=utf-8',
    };
  }
  return { frame: PLAIN_FRAME, contentType: 'application/json; charset=utf-8' };
}
