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
  limits: { perAddress?: number; headersMs?: number; requestMs?: number; checkMs?: number } = {},
): void {
  const perAddress = limits.perAddress ?? CONNECTIONS_PER_ADDRESS;
  server.headersTimeout = limits.headersMs ?? HEADERS_TIMEOUT_MS;
  server.requestTimeout = limits.requestMs ?? REQUEST_TIMEOUT_MS;
  server.keepAliveTimeout = Math.min(server.keepAliveTimeout, server.headersTimeout);
  // Node times out headers only once a request has begun: a connection that never sends a byte
  // gets the same time for its first request (and a little more, so that one that did begin is
  // answered 408 by Node first).
  const silent = new WeakMap<net.Socket, NodeJS.Timeout>();
  server.on('request', (req: http.IncomingMessage) => {
    clearTimeout(silent.get(req.socket));
    silent.delete(req.socket);
  });
  server.on('clientError', answerClientError);
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    const timer = setTimeout(() => socket.destroy(), server.headersTimeout + (limits.checkMs ?? TIMEOUT_CHECK_MS));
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

/** Refusals made before a request reaches the server's code, as JSON `{ error, code }` like every other. */
const CLIENT_ERRORS: Record<string, [status: number, reason: string, message: string, code: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.', 'request_timeout'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'The request headers are too large.',
    'headers_too_large',
  ],
};

function answerClientError(err: NodeJS.ErrnoException, socket: net.Socket): void {
  if (!socket.writable || err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const [status, reason, message, code] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request is not valid HTTP.',
    'validation',
  ];
  const body = JSON.stringify({ error: message, code });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
