// A small router for the development services: JSON in and out, bounded bodies, a clear 400
// for malformed input instead of a crash, and cross-origin answers for the phone builds.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    /** Seconds until a refused request may be made again (a 429); sent as "Retry-After". */
    public retryAfter?: number,
  ) {
    super(message);
  }

  /** More keys of the JSON answer, beside "error". */
  details(): Record<string, unknown> {
    return {};
  }
}

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  raw: IncomingMessage;
  /** The body as bytes (at most `maxBytes`, default 64 KB). */
  body(maxBytes?: number): Promise<Buffer>;
  /** The body parsed as a JSON object; anything else is a 400. */
  json<T = Record<string, unknown>>(maxBytes?: number): Promise<T>;
}

export type Handler = (req: Request, res: ServerResponse) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** A service the phone builds call: their web views' origins may read its answers (CORS). */
  phones?: boolean;
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
  phones: boolean;
}

/**
 * The origins of the phone builds' web views: Capacitor serves the app from
 * capacitor://localhost on iOS and from https://localhost on Android. No port and no plain
 * http: a page of another local server is none of them.
 */
export const PHONE_ORIGINS: ReadonlySet<string> = new Set([
  'capacitor://localhost',
  'https://localhost',
]);

const CORS_HEADERS = 'content-type, authorization';

function allowPhoneOrigin(raw: IncomingMessage, res: ServerResponse): boolean {
  const origin = raw.headers.origin;
  if (!origin || !PHONE_ORIGINS.has(origin)) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'Origin');
  return true;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin a request reached, from its Host header; undefined when that is missing or malformed. */
function reachedOrigin(req: { headers: IncomingMessage['headers'] }): string | undefined {
  const host = req.headers.host;
  return host && HOST.test(host) ? `http://${host.toLowerCase()}` : undefined;
}

/**
 * The origin of a site kept apart from the app's (form pages, web games): the public address's
 * scheme and port on another host name under "localhost", which browsers resolve to this
 * machine, so a page there never shares the app's storage.
 */
export function siteOrigin(publicUrl: string, hostname: string): string {
  const url = new URL(publicUrl);
  url.hostname = hostname;
  return url.origin;
}

/** Whether a request was sent to the given host name, on whatever port. */
export function sentToHost(req: { headers: IncomingMessage['headers'] }, hostname: string) {
  const host = (req.headers.host ?? '').toLowerCase();
  return host === hostname || host.startsWith(hostname + ':');
}

export function sendJson(res: ServerResponse, status: number, value: unknown) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * The JSON answer of a refused request: {"error"}, the error's details and, when it has one,
 * "retryAfter" in seconds.
 */
export function sendError(res: ServerResponse, e: HttpError) {
  const body = { error: e.message, ...e.details() };
  if (e.retryAfter === undefined) return sendJson(res, e.status, body);
  res.setHeader('retry-after', String(e.retryAfter));
  sendJson(res, e.status, { ...body, retryAfter: e.retryAfter });
}

/** Seconds a caller waits before trying again after a failure of ours. */
export const RETRY_AFTER_FAILURE_S = 2;

/**
 * The answer to a failure that is not the caller's (the database busy or down, a fault of
 * ours): a 503 with the wait before another try, never a 500 the app would take for a refusal.
 */
export function sendUnavailable(res: ServerResponse) {
  sendError(
    res,
    new HttpError(503, 'the service is unavailable; try again shortly', RETRY_AFTER_FAILURE_S),
  );
}

/** The origins that may post to the services: the app's own address and the phone builds. */
export function appOrigins(appUrl: string): string[] {
  return [new URL(appUrl).origin, ...PHONE_ORIGINS];
}

/**
 * The origin a request reached, when the local server serves the app there too: only for
 * "localhost" and address literals, since a page of a foreign name could have that name
 * point at this machine and so share the origin it requests. Only ever compared with a
 * request's Origin, never handed out.
 */
export function ownAddressOrigin(
  req: { headers: IncomingMessage['headers'] },
  publicUrl: string,
): string[] {
  const origin = reachedOrigin(req);
  if (!origin || origin === new URL(publicUrl).origin) return [];
  const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || isIP(host) !== 0 ? [origin] : [];
}

/**
 * Refuses what a foreign web page could make a browser send: a POST from another origin, or
 * one that is not JSON (a "simple" cross-origin request needs no preflight). Callers without
 * an Origin header (not a browser page) pass.
 */
export function checkAppPost(headers: IncomingMessage['headers'], origins: readonly string[]) {
  const origin = headers.origin;
  if (origin !== undefined && !origins.includes(origin))
    throw new HttpError(403, 'requests from this origin are not accepted');
  const type = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json')
    throw new HttpError(415, 'the body must be sent as application/json');
}

/**
 * The check of every service a page of the app posts to: JSON only, from the app's own
 * origins (its public address, the address it was reached at on this machine, the phone
 * builds).
 */
export function checkOwnAppPost(req: { headers: IncomingMessage['headers'] }, publicUrl: string) {
  checkAppPost(req.headers, [...appOrigins(publicUrl), ...ownAddressOrigin(req, publicUrl)]);
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(headers: IncomingMessage['headers']): string | undefined {
  return /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')?.[1];
}

function readBody(raw: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    raw.on('data', (c: Buffer) => {
      size += c.length;
      if (size > maxBytes) {
        reject(new HttpError(413, `request body larger than ${maxBytes} bytes`));
        // Drain instead of destroying the socket, so the client still gets the 413.
        raw.removeAllListeners('data');
        raw.resume();
        return;
      }
      chunks.push(c);
    });
    raw.on('end', () => resolve(Buffer.concat(chunks)));
    raw.on('error', reject);
  });
}

export class Router {
  private routes: Route[] = [];

  /** Path patterns use ":name" for one segment and "*rest" for the remainder. */
  on(method: string, path: string, handler: Handler, options: RouteOptions = {}) {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        if (seg.startsWith('*')) {
          keys.push(seg.slice(1));
          return '(.*)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
      phones: options.phones ?? false,
    });
    return this;
  }

  get(path: string, h: Handler) {
    return this.on('GET', path, h);
  }
  post(path: string, h: Handler) {
    return this.on('POST', path, h);
  }

  /** Registers routes of a service that the phone builds call (answered cross-origin too). */
  readonly phones = {
    get: (path: string, h: Handler) => this.on('GET', path, h, { phones: true }),
    post: (path: string, h: Handler) => this.on('POST', path, h, { phones: true }),
  };

  /** The preflight of a cross-origin call: the methods of the phone routes of that path. */
  private preflight(raw: IncomingMessage, res: ServerResponse, path: string): boolean {
    const methods = this.routes
      .filter((r) => r.phones && r.pattern.test(path))
      .map((r) => r.method);
    if (methods.length === 0) return false;
    if (allowPhoneOrigin(raw, res)) {
      res.setHeader('access-control-allow-methods', [...new Set(methods)].join(', '));
      res.setHeader('access-control-allow-headers', CORS_HEADERS);
      res.setHeader('access-control-max-age', '600');
    }
    res.writeHead(204);
    res.end();
    return true;
  }

  /** Whether a route answers the request. */
  has(raw: IncomingMessage): boolean {
    const path = new URL(raw.url ?? '/', 'http://localhost').pathname;
    const method = (raw.method ?? 'GET').toUpperCase();
    return this.routes.some(
      (r) =>
        (r.method === method ||
          method === 'OPTIONS' ||
          (r.method === 'GET' && method === 'HEAD')) &&
        r.pattern.test(path),
    );
  }

  /** Handles the request when a route matches; answers false otherwise. */
  async handle(raw: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(raw.url ?? '/', 'http://localhost');
    const method = (raw.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return this.preflight(raw, res, url.pathname);
    for (const route of this.routes) {
      if (route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue;
      const m = route.pattern.exec(url.pathname);
      if (!m) continue;
      const params: Record<string, string> = {};
      try {
        route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      } catch {
        sendJson(res, 400, { error: 'malformed path' });
        return true;
      }
      if (route.phones) allowPhoneOrigin(raw, res);
      let bodyPromise: Promise<Buffer> | undefined;
      const body = (maxBytes = 64 * 1024) => (bodyPromise ??= readBody(raw, maxBytes));
      const req: Request = {
        method,
        path: url.pathname,
        query: url.searchParams,
        params,
        headers: raw.headers,
        raw,
        body,
        async json<T>(maxBytes?: number) {
          const buf = await body(maxBytes);
          let value: unknown;
          try {
            value = JSON.parse(buf.toString('utf8'));
          } catch {
            throw new HttpError(400, 'body is not valid JSON');
          }
          if (!value || typeof value !== 'object' || Array.isArray(value)) {
            throw new HttpError(400, 'body must be a JSON object');
          }
          return value as T;
        },
      };
      try {
        await route.handler(req, res);
      } catch (e) {
        if (res.headersSent) {
          res.end();
        } else if (e instanceof HttpError) {
          sendError(res, e);
        } else {
          console.error('[dev-services]', method, url.pathname, e);
          sendUnavailable(res);
        }
      }
      return true;
    }
    return false;
  }
}

/** A half of a surrogate pair standing alone: no UTF-8 for it, so the database refuses it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text can be stored as it is (every character a whole one). */
export const isWellFormed = (v: string) => !LONE_SURROGATE.test(v);

/** Reads a required string field of a JSON body, or answers 400. */
export function requireString(
  body: Record<string, unknown>,
  key: string,
  maxLength = 2000,
): string {
  const v = body[key];
  if (typeof v !== 'string' || v.length === 0)
    throw new HttpError(400, `"${key}" must be a non-empty string`);
  if (!isWellFormed(v)) throw new HttpError(400, `"${key}" holds a broken character`);
  if (v.length > maxLength)
    throw new HttpError(400, `"${key}" is longer than ${maxLength} characters`);
  return v;
}
