import fs from 'node:fs';
import pinoPretty from 'pino-pretty';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { LogFormat } from './settings';

/**
 * `true` logs at info level to stdout, `false` logs nothing; an object picks
 * the level, the format and where the lines go (tests hand in a stream to read
 * them). Without a format: readable lines on a terminal, JSON lines otherwise.
 */
export type LoggerSetting =
  boolean | { level?: string; stream?: NodeJS.WritableStream; format?: LogFormat };

/** Whether log lines are being written; lines that could not be are counted, never retried. */
export interface LogHealth {
  ok: boolean;
  failedWrites: number;
  /** Code of the last failed write (ENOSPC, EFBIG, EPIPE…), null when none failed. */
  lastError: string | null;
}

/** Refused requests get a line each up to this many per window, then one summary line. */
export const REFUSED_LINES_PER_WINDOW = 10;
export const REFUSED_WINDOW_MS = 10_000;

/**
 * Where the lines go. A log that cannot be written (a full disk, a file-size
 * limit, a reader that went away) must never stop the server: every error is
 * caught and counted, and the line is dropped.
 */
class LogSink {
  private failedWrites = 0;
  private lastError: string | null = null;
  private lastWriteOk = true;
  private readonly fd: number | undefined;

  constructor(private readonly out: NodeJS.WritableStream) {
    // stdout and stderr are written straight to their descriptors, so that an
    // error is an exception here and not an 'error' event no one listens to.
    this.fd = out === process.stdout ? 1 : out === process.stderr ? 2 : undefined;
    if (typeof (out as { on?: unknown }).on === 'function') {
      out.on('error', (error: Error) => this.failed(error));
    }
  }

  write(line: string): void {
    try {
      if (this.fd !== undefined) writeAll(this.fd, line);
      else if ((this.out as { destroyed?: boolean }).destroyed) throw codeError('EPIPE');
      else this.out.write(line);
      this.lastWriteOk = true;
    } catch (error) {
      this.failed(error);
    }
  }

  health(): LogHealth {
    return { ok: this.lastWriteOk, failedWrites: this.failedWrites, lastError: this.lastError };
  }

  private failed(error: unknown): void {
    this.failedWrites++;
    this.lastWriteOk = false;
    const code = (error as { code?: unknown } | null)?.code;
    this.lastError = typeof code === 'string' ? code : 'error';
  }
}

const pause = new Int32Array(new SharedArrayBuffer(4));

/** Writes the whole line; a pipe that stays full for 20 ms loses the line. */
function writeAll(fd: number, line: string): void {
  const bytes = Buffer.from(line, 'utf8');
  let offset = 0;
  let waits = 0;
  while (offset < bytes.length) {
    try {
      offset += fs.writeSync(fd, bytes, offset);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EAGAIN' || ++waits > 20) throw error;
      Atomics.wait(pause, 0, 0, 1);
    }
  }
}

function codeError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

// One sink per destination, so the API and the web server beside it share its count.
const sinks = new WeakMap<NodeJS.WritableStream, LogSink>();

function sinkFor(out: NodeJS.WritableStream): LogSink {
  let sink = sinks.get(out);
  if (!sink) sinks.set(out, (sink = new LogSink(out)));
  return sink;
}

/**
 * An error in a log line is its kind and code only: messages carry file paths
 * (EMFILE: …, open '/srv/www/…') and stacks carry the server's layout.
 */
function errorSummary(error: unknown): Record<string, unknown> {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return { type: typeof name === 'string' ? name : 'Error', ...(code ? { code } : {}) };
}

/**
 * Counts refused requests (4xx) in windows: the first few get their own line,
 * the rest one summary line at the end of the window, so a flood of refused
 * requests cannot fill the disk with its log.
 */
class RefusalSampler {
  private windowStart = 0;
  private logged = 0;
  private skipped = new Map<number, number>();
  private timer: NodeJS.Timeout | undefined;

  /** True when this refusal gets a line of its own. */
  admit(status: number, log: FastifyBaseLogger, now = Date.now()): boolean {
    if (now - this.windowStart >= REFUSED_WINDOW_MS) {
      this.flush(log);
      this.windowStart = now;
      this.logged = 0;
    }
    if (this.logged < REFUSED_LINES_PER_WINDOW) {
      this.logged++;
      return true;
    }
    this.skipped.set(status, (this.skipped.get(status) ?? 0) + 1);
    if (!this.timer) {
      this.timer = setTimeout(
        () => this.flush(log),
        Math.max(0, this.windowStart + REFUSED_WINDOW_MS - now),
      );
      this.timer.unref();
    }
    return false;
  }

  private flush(log: FastifyBaseLogger): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.skipped.size === 0) return;
    const byStatus = Object.fromEntries(this.skipped);
    const count = [...this.skipped.values()].reduce((sum, n) => sum + n, 0);
    this.skipped = new Map();
    log.warn(
      { refused: count, byStatus, windowSeconds: REFUSED_WINDOW_MS / 1000 },
      'more refused requests than get a line each',
    );
  }
}

/**
 * The records hold e-mail addresses and health answers, so a request's log
 * line carries its method, path, status and timing and nothing else: no body,
 * query string, header or error message.
 */
class RequestLog extends LogController {
  private readonly refusals = new RefusalSampler();
  private readonly errorCodes = new WeakMap<FastifyReply, string>();

  override incomingRequest(): void {}

  // The completed line already says 404.
  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    if (!error && status >= 400 && status < 500 && !this.refusals.admit(status, reply.log)) return;
    const errorCode = this.errorCodes.get(reply);
    const line = {
      method: request.method,
      path: request.url.split('?', 1)[0],
      statusCode: status,
      responseTimeMs: Math.round(reply.elapsedTime * 10) / 10,
      ...(errorCode ? { errorCode } : {}),
    };
    if (error) reply.log.error({ ...line, errorType: error.name }, 'request errored');
    else reply.log.info(line, 'request');
  }

  override defaultErrorLog(
    error: Error & { code?: string },
    _request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (reply.statusCode >= 500) {
      reply.log.error({ errorType: error.name, errorCode: error.code }, 'request failed');
    } else if (error.code) {
      // A refusal: its code goes on the request's own (sampled) line.
      this.errorCodes.set(reply, error.code);
    }
  }

  override streamError(
    error: Error & { code?: string },
    _request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error.code === 'ERR_STREAM_PREMATURE_CLOSE') return;
    reply.log.warn({ errorType: error.name, errorCode: error.code }, 'response cut short');
  }
}

export interface ServerLogging {
  options: FastifyServerOptions;
  /** Whether the log is being written; always ok when nothing is logged. */
  health(): LogHealth;
}

export function serverLogging(logger: LoggerSetting | undefined): ServerLogging {
  const setting = logger === true || logger === undefined ? {} : logger;
  if (setting === false) {
    return {
      options: { logger: false, logController: new RequestLog() },
      health: () => ({ ok: true, failedWrites: 0, lastError: null }),
    };
  }
  const out = setting.stream ?? process.stdout;
  const format = setting.format ?? (isTerminal(out) ? 'pretty' : 'json');
  const sink = sinkFor(out);
  const pretty = format === 'pretty' ? prettyLine(isTerminal(out)) : undefined;
  return {
    options: {
      logger: {
        level: setting.level ?? 'info',
        stream: { write: (line: string) => sink.write(pretty ? pretty(line) : line) },
        // Fastify types the serializer as keeping the stack, which is the point of replacing it.
        serializers: { err: errorSummary as never },
        hooks: {
          logMethod(args, method) {
            const [first, second] = args as unknown[];
            if (first instanceof Error) {
              const message = typeof second === 'string' ? second : 'error';
              return method.call(this, { err: first } as never, message);
            }
            return method.apply(this, args);
          },
        },
      },
      logController: new RequestLog(),
    },
    health: () => sink.health(),
  };
}

function isTerminal(stream: NodeJS.WritableStream): boolean {
  return (stream as { isTTY?: boolean }).isTTY === true;
}

// Members every line has, or that the pretty line already shows in its own way.
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'reqId', 'msg']);

/**
 * One short line per log entry, e.g. `[12:04:31.123] INFO: POST /Demographics 201 3.1 ms`,
 * made in this process (no worker thread), so lines are never lost at exit.
 */
export function prettyLine(colorize: boolean): (jsonLine: string) => string {
  return pinoPretty.prettyFactory({
    colorize,
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: 'pid,hostname,reqId',
    hideObject: true,
    messageFormat: (entry: Record<string, unknown>) => {
      const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
      if (entry['msg'] === 'request') {
        return `${text(entry['method'])} ${text(entry['path'])} ${text(entry['statusCode'])} ${text(entry['responseTimeMs'])} ms`;
      }
      const extra = Object.entries(entry)
        .filter(([key]) => !HIDDEN.has(key))
        .map(([key, value]) => `${key}=${text(value)}`);
      return [text(entry['msg'] ?? ''), ...extra].join(' ');
    },
  }) as (jsonLine: string) => string;
}
