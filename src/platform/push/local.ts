// Push over the development server's web socket /push/socket. The socket says hello with the
// session (subscribing needs one), subscribes the device's topics once there is a session,
// reconnects with a growing pause when it drops and then subscribes everything again; a
// session change says hello anew.
import type { PermissionAnswer, PushSink, PushTransport, RawPushMessage } from './client.ts';

export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export interface LocalPushOptions {
  /** ws:// or wss:// address of /push/socket. */
  url: () => string;
  openSocket: (url: string) => SocketLike;
  sessionToken: () => string | undefined;
  /**
   * Returns the function that stops listening, which `close` calls.
   */
  onSessionChange: (listener: () => void) => () => void;
  requestPermission: () => Promise<PermissionAnswer>;
  deviceToken: () => string;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

const OPEN = 1;
const FIRST_PAUSE_MS = 500;
const LONGEST_PAUSE_MS = 15000;

/** The socket address of a services address ("" is this page's origin). */
export function socketUrl(servicesUrl: string, origin: string): string {
  return new URL('/push/socket', servicesUrl || origin).href.replace(/^http/, 'ws');
}

export function createLocalPushTransport(
  sink: PushSink,
  opts: LocalPushOptions,
): PushTransport & { close(): void } {
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = opts.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const topics = new Set<string>();
  let socket: SocketLike | undefined;
  let pause = FIRST_PAUSE_MS;
  let timer: unknown;
  let closed = false;

  const send = (frame: object) => {
    if (socket?.readyState === OPEN) socket.send(JSON.stringify(frame));
  };
  const greet = () => {
    const token = opts.sessionToken();
    send(token ? { type: 'hello', token } : { type: 'hello' });
    // the server drops a device's topics without a session; they are sent again with the next one
    if (token) for (const topic of topics) send({ type: 'subscribe', topic });
  };

  const connect = () => {
    timer = undefined;
    if (closed) return;
    let s: SocketLike;
    try {
      s = opts.openSocket(opts.url());
    } catch (e) {
      console.warn('push socket unavailable', e);
      retry();
      return;
    }
    socket = s;
    s.onopen = () => {
      pause = FIRST_PAUSE_MS;
      greet();
    };
    s.onmessage = (ev) => {
      let frame: { type?: unknown; tapped?: unknown; message?: unknown; error?: unknown };
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (frame.type === 'message' && frame.message && typeof frame.message === 'object') {
        sink.deliver(frame.message as RawPushMessage, frame.tapped === true);
      } else if (frame.type === 'error') {
        console.warn('push service:', frame.error);
      }
    };
    s.onerror = () => undefined;
    s.onclose = () => {
      if (socket === s) socket = undefined;
      retry();
    };
  };
  const retry = () => {
    if (closed || timer !== undefined) return;
    timer = setTimer(connect, pause);
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
  };

  const stopSession = opts.onSessionChange(greet);
  connect();

  return {
    requestPermission: () => opts.requestPermission(),
    getToken: async () => opts.deviceToken(),
    async subscribe(topic) {
      topics.add(topic);
      if (opts.sessionToken()) send({ type: 'subscribe', topic });
    },
    async unsubscribe(topic) {
      topics.delete(topic);
      send({ type: 'unsubscribe', topic });
    },
    // Nothing launches the app from a message locally.
    initialMessage: async () => null,
    close() {
      closed = true;
      stopSession();
      if (timer !== undefined) clearTimer(timer);
      socket?.close();
    },
  };
}
