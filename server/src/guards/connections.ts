import type http from 'node:http';
import type net from 'node:net';

/** Open connections one client address may hold; further ones are closed at once. */
export const CONNECTIONS_PER_ADDRESS = 256;
/** A request's headers must arrive within this time, */
export const HEADERS_TIMEOUT_MS = 10_000;
/** and the whole request, body included, within this one. */
export const REQUEST_TIMEOUT_MS = 60_000;
/** How often Node looks for requests past those times. */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * Half-sent requests and piles of idle connections from one client would otherwise hold the
 * server's sockets (and its file limit) for ever.
 */
export function guardConnections(
  server: http.Server,
  limits: { perAddress?: number; headersMs?: number; requestMs?: number } = {},
): void {
  const perAddress = limits.perAddress ?? CONNECTIONS_PER_ADDRESS;
  server.headersTimeout = limits.headersMs ?? HEADERS_TIMEOUT_MS;
  server.requestTimeout = limits.requestMs ?? REQUEST_TIMEOUT_MS;
  server.keepAliveTimeout = Math.min(server.keepAliveTimeout, server.headersTimeout);
  // Node times out headers only once a request has begun: a connection that never sends a byte
  // gets the same time for its first request.
  const silent = new WeakMap<net.Socket, NodeJS.Timeout>();
  server.on('request', (req: http.IncomingMessage) => {
    clearTimeout(silent.get(req.socket));
    silent.delete(req.socket);
  });
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    const timer = setTimeout(() => socket.destroy(), server.headersTimeout);
    timer.unref();
    silent.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
