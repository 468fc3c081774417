import { createHash } from 'node:crypto';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Frame, framedGzip, type PreparedBody } from './prepared-body.js';

export interface SendOptions {
  contentType: string;
  cacheControl: string;
  /** The frame around the body for this request; by default the one its brotli form was made with. */
  frame?: Frame;
  /** The brotli form of the body in `frame`, when one was made for it. */
  brotli?: Buffer;
}

const WITH_BROTLI = ['br', 'gzip', 'identity'];
const GZIP_ONLY = ['gzip', 'identity'];

function sameFrame(a: Frame, b: Frame): boolean {
  return a === b || (a.head.equals(b.head) && a.tail.equals(b.tail));
}

/** Whether the request takes a brotli answer before any other. */
export function acceptsBrotli(request: FastifyRequest): boolean {
  const accepted = request.headers['accept-encoding'];
  return accepted !== undefined && negotiate(accepted, WITH_BROTLI) === 'br';
}

/** Whether an If-None-Match header names `etag`, compared weakly. */
export function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === opaque);
}

/**
 * Sends a prepared body (framed as asked) in the best encoding the request accepts, with a weak ETag, or a
 * 304 when the request already holds that tag. The bodies are made when the answer is stored, not here.
 */
export function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  body: PreparedBody,
  options: SendOptions,
): FastifyReply {
  const frame = options.frame ?? body.frame;
  const native = sameFrame(frame, body.frame);
  const etag = native
    ? `W/"${body.tag}"`
    : `W/"${body.tag}.${createHash('sha1').update(frame.head).update('\0').update(frame.tail).digest('base64url').slice(0, 12)}"`;
  reply.header('etag', etag).header('vary', 'Accept-Encoding').header('cache-control', options.cacheControl);
  if (matchesEntityTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const brotli = native ? body.brotli : options.brotli;
  const accepted = request.headers['accept-encoding'];
  const encoding = accepted ? negotiate(accepted, brotli ? WITH_BROTLI : GZIP_ONLY) : null;
  reply.type(options.contentType);
  if (encoding === 'br' && brotli) return reply.header('content-encoding', 'br').send(brotli);
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(framedGzip(body, frame));
  if (frame.head.length === 0 && frame.tail.length === 0) return reply.send(body.bytes);
  return reply.send(Buffer.concat([frame.head, body.bytes, frame.tail]));
}
