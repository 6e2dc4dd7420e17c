import http from 'node:http';
import net, { type Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from '../settings';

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
    tail === undefined
      ? []
      : Array<string>(Math.max(0, 8 - groupsOf(left) - groupsOf(right))).fill('0');
  const groups = [...left, ...fill, ...right]
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16));
  return `${groups.join(':')}::/64`;
}

/**
 * Whether an address is one of the proxies in `list` (addresses and CIDR
 * blocks, IPv4 or IPv6); null when the list is empty. An IPv4 address also
 * matches in its IPv6-mapped form.
 */
export function proxyMatcher(list: readonly string[]): ((address: string) => boolean) | null {
  if (list.length === 0) return null;
  const blocks = new net.BlockList();
  for (const entry of list) {
    const [address = '', prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) blocks.addAddress(address, type);
    else blocks.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const bare = address.split('%', 1)[0]!;
    if (net.isIPv4(bare)) return blocks.check(bare, 'ipv4');
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1];
    if (mapped) return blocks.check(mapped, 'ipv4') || blocks.check(bare, 'ipv6');
    return net.isIPv6(bare) && blocks.check(bare, 'ipv6');
  };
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
  /** When the request now coming in (or the connection, before its first) began. */
  since: number;
  /** A trusted proxy's: it holds its clients' slow requests itself and counts as none. */
  proxy: boolean;
}

// Past this share of the cap, a request has only a short time to arrive whole.
const BUSY_SHARE = 0.75;
const BUSY_REQUEST_MS = 2000;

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
    /** Trusted proxies, whose connections carry many clients and have no share of their own. */
    isProxy?: ((address: string) => boolean) | null;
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
    const busyRequestMs = Math.min(
      limits.busyRequestTimeoutMs ?? BUSY_REQUEST_MS,
      limits.requestTimeoutMs,
    );
    const busyAt = Math.max(1, Math.floor(limits.maxConnections * BUSY_SHARE));
    rawErrorHeaders.set(server, clientErrorHeaders);

    const sockets = new Map<Socket, Tracked>();
    const byAddress = new Map<string, Set<Socket>>();
    const isSlow = (socket: Socket, t: Tracked) =>
      t.requests === 0 || t.receiving || (t.idle && socket.bytesRead > t.readAtIdle);

    /**
     * At the cap, the connection that makes way for a new one: of those not
     * being answered (still sending a request, or waiting between requests),
     * the one that has been so the longest. Null when every one is being answered.
     */
    const giveWay = (): Socket | null => {
      let oldest: Socket | null = null;
      let oldestSince = Infinity;
      for (const [socket, t] of sockets) {
        if (t.proxy || !(t.idle || isSlow(socket, t))) continue;
        if (t.since < oldestSince) [oldest, oldestSince] = [socket, t.since];
      }
      return oldest;
    };

    server.on('connection', (socket: Socket) => {
      const key = addressKey(socket.remoteAddress);
      const proxy = options.isProxy?.(socket.remoteAddress ?? '') ?? false;
      const mine = byAddress.get(key) ?? new Set<Socket>();
      if (!proxy) {
        let slow = 0;
        for (const other of mine) if (isSlow(other, sockets.get(other)!)) slow++;
        if (mine.size >= perAddress || slow >= slowPerAddress) {
          socket.destroy();
          return;
        }
      }
      if (sockets.size >= limits.maxConnections) {
        const victim = giveWay();
        if (!victim) {
          socket.destroy();
          return;
        }
        // Its slot goes to the new connection now, not once its close has run.
        forget(victim);
        victim.destroy();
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
        since: performance.now(),
        proxy,
      });
      socket.once('close', () => forget(socket));
    });

    const forget = (socket: Socket) => {
      const tracked = sockets.get(socket);
      if (!tracked) return;
      sockets.delete(socket);
      const mine = byAddress.get(tracked.key);
      mine?.delete(socket);
      if (mine?.size === 0) byAddress.delete(tracked.key);
    };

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
      // A request that began while idle was coming in since the last answer.
      if (!tracked.idle) tracked.since = performance.now();
      tracked.idle = false;
      if (tracked.receiving) request.once('end', () => (tracked.receiving = false));
      response.once('close', () => tracked.queued--);
      response.once('finish', () => {
        tracked.receiving = false;
        if (tracked.queued > 1) return;
        tracked.idle = true;
        tracked.since = performance.now();
        tracked.readAtIdle = request.socket.bytesRead;
      });
    });

    // Node's own idle timer waits as long as a write is pending, which is for
    // ever when the client has stopped reading.
    const watchdog = setInterval(
      () => {
        const now = Date.now();
        // Near the cap, a request has only a short time to arrive whole: many
        // slow clients, each within its address's share, must not fill it.
        const busy = sockets.size >= busyAt;
        for (const [socket, tracked] of sockets) {
          if (
            busy &&
            !tracked.proxy &&
            isSlow(socket, tracked) &&
            performance.now() - tracked.since >= busyRequestMs
          ) {
            socket.destroy();
            continue;
          }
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
      Math.min(250, limits.idleTimeoutMs),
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
