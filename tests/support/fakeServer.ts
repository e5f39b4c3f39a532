// A fake server at the fetch level: tests declare answers by method and path and read the calls.
export type FakeRequest = {
  method: string;
  url: string;
  /**
   * Keeps the query string, and stays the full URL when the request goes outside the base.
   */
  path: string;
  headers: Record<string, string>;
  /**
   * The parsed value when a JSON string was sent, otherwise the same as rawBody.
   */
  body: unknown;
  rawBody: unknown;
};
/**
 * An empty object is a 200 with an empty body. When both text and json are given, text is used.
 */
export type FakeAnswer = {
  status?: number;
  statusText?: string;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
};
type Handler = (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
type Route = { method: string; path: string | RegExp; handler: Handler; once: boolean };

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  500: 'Internal Server Error',
};

/**
 * Replaces the global fetch, so a second install takes over from the first and starts with no
 * routes or calls.
 */
export function installFakeServer(base = 'http://api.test') {
  const routes: Route[] = [];
  const calls: FakeRequest[] = [];
  let offline = false;

  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    // Thrown before the request is recorded, so attempts made offline do not appear in calls.
    if (offline) throw new TypeError('Network request failed');
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const rawBody = init.body;
    let body: unknown = rawBody;
    if (typeof rawBody === 'string') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const req: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path,
      headers: { ...(init.headers as Record<string, string>) },
      body,
      rawBody,
    };
    // Recorded before the handler is awaited, so a test can see a request whose answer it still
    // holds back.
    calls.push(req);
    // The first match wins. A string path is compared without the query and then with it, while a
    // RegExp sees the path with its query.
    const index = routes.findIndex(
      (r) =>
        r.method === req.method &&
        (typeof r.path === 'string' ? r.path === path.split('?')[0] || r.path === path : r.path.test(path)),
    );
    if (index < 0) return makeResponse({ status: 404, json: { error: `No fake route for ${req.method} ${path}` } });
    const route = routes[index];
    // Removed before the handler runs, so a second request arriving while this one is held falls
    // through to the next matching route.
    if (route.once) routes.splice(index, 1);
    return makeResponse(await route.handler(req));
  });
  (globalThis as { fetch: unknown }).fetch = fetchMock;

  const api = {
    calls,
    fetch: fetchMock,
    /** Answer every request of this method and path (path without query matches any query). */
    on(method: string, path: string | RegExp, answer: FakeAnswer | Handler) {
      // Put in front, so the newest answer overrides earlier ones for the same path, including a
      // once that has not been used yet.
      routes.unshift({ method, path, handler: typeof answer === 'function' ? answer : () => answer, once: false });
      return api;
    },
    /** Answer only the next such request. */
    once(method: string, path: string | RegExp, answer: FakeAnswer | Handler) {
      routes.unshift({ method, path, handler: typeof answer === 'function' ? answer : () => answer, once: true });
      return api;
    },
    setOffline(value: boolean) {
      offline = value;
    },
    callsTo(method: string, path: string) {
      return calls.filter((c) => c.method === method && c.path.split('?')[0] === path);
    },
  };
  return api;
}

function makeResponse(answer: FakeAnswer) {
  const status = answer.status ?? 200;
  // A json value of null is sent as the text "null". Leaving json out gives an empty body.
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  return {
    status,
    ok: status >= 200 && status <= 299,
    statusText: answer.statusText ?? STATUS_TEXT[status] ?? '',
    headers: new Headers(answer.headers),
    text: async () => text,
  };
}

/** A promise with its resolve handle, for answers that a test releases later. */
export function deferred<T = void>() {
  // The promise runs its executor at once, so both handles are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
