// The service's log: JSON lines (pino), one object per event. Nothing that can carry a secret is written:
// addresses lose their query strings (private feeds carry tokens there), requests are written as their
// method and path alone, and headers, passwords and cookies are never serialized.
import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { type DestinationStream, type Logger, type LoggerOptions, pino, stdSerializers } from 'pino';
import { withoutQueries } from './failures.js';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

interface RequestLike {
  method?: string;
  url?: string;
}

const pathOf = (url: string | undefined) => (url ?? '').split('?')[0];

const OPTIONS: LoggerOptions = {
  base: { service: 'lumenta-feed-service' },
  timestamp: pino.stdTimeFunctions.isoTime,
  formatters: { level: (label) => ({ level: label }) },
  serializers: {
    req: (request: RequestLike) => ({ method: request.method, path: pathOf(request.url) }),
    res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
    err: (error: Error) => {
      const serialized = stdSerializers.err(error);
      return {
        type: serialized.type,
        message: withoutQueries(serialized.message),
        stack: withoutQueries(serialized.stack ?? ''),
      };
    },
  },
  // A last guard for anything passed along by mistake.
  redact: {
    paths: [
      'headers.authorization',
      'headers.cookie',
      'headers["set-cookie"]',
      'req.headers',
      '*.password',
      'password',
    ],
    censor: '[redacted]',
  },
};

/** The service's logger at `level`, writing to `destination` (standard output by default). */
export function createLogger(level: LogLevel, destination?: DestinationStream): Logger {
  return pino({ ...OPTIONS, level }, destination ?? pino.destination({ fd: 1, sync: true }));
}

/** Fastify's own request lines at `debug`, as method, path, status and time; errors stay at `error`. */
export class RequestLogAtDebug extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, res: reply, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.debug(line, 'request completed');
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'no route');
  }
}
