import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './settings';

/**
 * The part of a client's address that names one network: an IPv4 address
 * whole, an IPv6 address by its /64, which one household or phone is given
 * and can fill with as many addresses as it likes.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return mapped;
  if (!address.includes(':')) return address;
  const bare = address.split('%', 1)[0]!.toLowerCase();
  const [head = '', tail] = bare.split('::', 2);
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // A dotted quad at the end fills the last two groups.
  const groupsOf = (parts: string[]) =>
    parts.reduce((n, part) => n + (part.includes('.') ? 2 : 1), 0);
  const fill =
    tail === undefined ? [] : Array(Math.max(0, 8 - groupsOf(left) - groupsOf(right))).fill('0');
  const groups = [...left, ...fill, ...right]
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${groups.join(':')}::/64`;
}

/** Requests one connection may have waiting for their answers. */
const MAX_QUEUED_REQUESTS = 16;

interface Tracked {
  key: string;
  requests: number;
  queued: number;
  /** A request has begun whose body has not all arrived. */
  receiving: boolean;
  /** Every request so far answered: the connection waits for the next one. */
  idle: boolean;
  /** bytesRead when the last answer was finished: more since means a new request is coming in. */
  readAtIdle: number;
  lastRead: number;
  lastWritten: number;
  quietSince: number;
}

/**
 * An HTTP server that holds against one slow or greedy source: a request must
 * arrive whole within its time (checked every second, not Node's 30 s), a
 * connection on which nothing moves either way is closed (a client that
 * stopped reading as much as one that stopped sending), there are never more
 * than so many connections at once, and one address (an IPv6 /64) gets only
 * its share of them, and a smaller share of the ones still sending a request.
 */
export function limitedServer(
  limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS,
  clientErrorHeaders: Record<string, string> = {},
  options: {
    /** Whether a request sent with `Expect: 100-continue` is asked for its body. */
    mayContinue?: (request: http.IncomingMessage) => boolean;
  } = {},
): FastifyServerFactory {
  const perAddress =
    limits.maxConnectionsPerAddress ?? DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress!;
  const slowPerAddress =
    limits.maxSlowConnectionsPerAddress ?? DEFAULT_CONNECTION_LIMITS.maxSlowConnectionsPerAddress!;
  return (handler) => {
    const server = http.createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.requestTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
        keepAliveTimeout: Math.min(5000, limits.idleTimeoutMs),
      },
      handler,
    );
    server.setTimeout(limits.idleTimeoutMs);
    // Node would ask for the body of every request at once; one that will be
    // refused gets its answer without the body being sent.
    server.on('checkContinue', (request: http.IncomingMessage, response: http.ServerResponse) => {
      if (options.mayContinue?.(request) ?? true) response.writeContinue();
      server.emit('request', request, response);
    });
    server.maxConnections = limits.maxConnections;
    rawErrorHeaders.set(server, clientErrorHeaders);

    const sockets = new Map<Socket, Tracked>();
    const byAddress = new Map<string, Set<Socket>>();
    const isSlow = (socket: Socket, t: Tracked) =>
      t.requests === 0 || t.receiving || (t.idle && socket.bytesRead > t.readAtIdle);

    server.on('connection', (socket: Socket) => {
      const key = addressKey(socket.remoteAddress);
      const mine = byAddress.get(key) ?? new Set<Socket>();
      let slow = 0;
      for (const other of mine) if (isSlow(other, sockets.get(other)!)) slow++;
      if (mine.size >= perAddress || slow >= slowPerAddress) {
        socket.destroy();
        return;
      }
      mine.add(socket);
      byAddress.set(key, mine);
      sockets.set(socket, {
        key,
        requests: 0,
        queued: 0,
        receiving: false,
        idle: false,
        readAtIdle: 0,
        lastRead: 0,
        lastWritten: 0,
        quietSince: Date.now(),
      });
      socket.once('close', () => {
        sockets.delete(socket);
        mine.delete(socket);
        if (mine.size === 0 && byAddress.get(key) === mine) byAddress.delete(key);
      });
    });

    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      const tracked = sockets.get(request.socket);
      if (!tracked) return;
      tracked.requests++;
      // No browser sends requests ahead of the answers; a client that queues
      // many makes the server open a file for each before it reads one.
      if (++tracked.queued > MAX_QUEUED_REQUESTS) {
        request.socket.destroy();
        return;
      }
      tracked.receiving = !request.complete;
      tracked.idle = false;
      if (tracked.receiving) request.once('end', () => (tracked.receiving = false));
      response.once('close', () => tracked.queued--);
      response.once('finish', () => {
        tracked.receiving = false;
        if (tracked.queued > 1) return;
        tracked.idle = true;
        tracked.readAtIdle = request.socket.bytesRead;
      });
    });

    // Node's own idle timer waits as long as a write is pending, which is for
    // ever when the client has stopped reading.
    const watchdog = setInterval(
      () => {
        const now = Date.now();
        for (const [socket, tracked] of sockets) {
          if (
            socket.bytesRead !== tracked.lastRead ||
            socket.bytesWritten !== tracked.lastWritten
          ) {
            tracked.lastRead = socket.bytesRead;
            tracked.lastWritten = socket.bytesWritten;
            tracked.quietSince = now;
          } else if (now - tracked.quietSince >= limits.idleTimeoutMs) {
            // A reset, so that what it would not read is dropped at once, not kept for it.
            socket.resetAndDestroy();
          }
        }
      },
      Math.min(1000, limits.idleTimeoutMs),
    );
    watchdog.unref();
    server.once('close', () => clearInterval(watchdog));
    return server;
  };
}

const rawErrorHeaders = new WeakMap<object, Record<string, string>>();

/**
 * Answers a request Node could not parse (or that came too slowly) as the
 * framework would, but with the server's own security headers and nothing
 * of the framework's wording.
 */
export function answerClientError(
  this: { server: object },
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const text = http.STATUS_CODES[status] ?? 'Bad Request';
  const headers = { ...(rawErrorHeaders.get(this.server) ?? {}) };
  const body = headers['Content-Type']?.startsWith('application/json')
    ? JSON.stringify({ error: text.toLowerCase() })
    : text;
  headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  const head = Object.entries({
    ...headers,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${text}\r\n${head}\r\n${body}`);
  socket.destroy();
}
