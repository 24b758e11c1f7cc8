// Push messages for connected devices: the local twin of the messaging service.
//
// A device opens a web socket on /push/socket and speaks JSON:
//   device → server  {"type":"hello","token"?: session token}
//                    {"type":"subscribe"|"unsubscribe","topic": "all" | "/topics/all"}
//   server → device  {"type":"message","tapped": boolean,"message":{"notification":{...},"data":{...}}}
//                    {"type":"error","error": reason}   (a refused frame; the socket stays open)
// Subscribing needs a session (from the hello), and a device subscribes only to the app's
// public topics and its own user's personal topic "u_<id>", so nobody listens to another
// user's mentions or to topics the app does not use. A changed session keeps only what the new
// one may have; without a session the device keeps no topic.
// POST /push/send (developer pages only) delivers a message to every device on a topic; the
// mention relay (relay.ts) delivers through the same hub.
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { ServerContext } from '../context.ts';
import { HttpError, checkOwnAppPost, sendJson } from '../http.ts';

export interface PushPayload {
  notification: Record<string, string>;
  data: Record<string, string>;
}

interface Device {
  socket: WebSocket;
  userId?: string;
  topics: Set<string>;
}

const TOPIC_NAME = /^[A-Za-z0-9_.~%-]{1,900}$/;
const MAX_FRAME = 4 * 1024;
const MAX_TOPICS_PER_DEVICE = 100;
/** The topics every signed-in device subscribes to (the app's start-up). */
export const PUBLIC_TOPICS: readonly string[] = ['all', 'tarnwell_demos1'];

const mayListen = (topic: string, userId: string | undefined) =>
  userId !== undefined && (PUBLIC_TOPICS.includes(topic) || topic === `u_${userId}`);

/** "/topics/all" and "all" name the same topic; anything else that is not a topic name is undefined. */
export function topicName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.startsWith('/topics/') ? value.slice('/topics/'.length) : value;
  return TOPIC_NAME.test(name) ? name : undefined;
}

export class PushHub {
  private devices = new Set<Device>();

  constructor(private ctx: ServerContext) {}

  attach(socket: WebSocket) {
    const device: Device = { socket, topics: new Set() };
    this.devices.add(device);
    socket.on('message', (raw: RawData, isBinary: boolean) => this.onFrame(device, raw, isBinary));
    socket.on('close', () => this.devices.delete(device));
    socket.on('error', () => this.devices.delete(device));
  }

  private refuse(device: Device, error: string) {
    device.socket.send(JSON.stringify({ type: 'error', error }));
  }

  private onFrame(device: Device, raw: RawData, isBinary: boolean) {
    if (isBinary) return this.refuse(device, 'frames must be JSON text');
    let frame: unknown;
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      return this.refuse(device, 'frame is not valid JSON');
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) {
      return this.refuse(device, 'frame must be a JSON object');
    }
    const { type, token, topic } = frame as Record<string, unknown>;
    if (type === 'hello') {
      if (token !== undefined && typeof token !== 'string')
        return this.refuse(device, '"token" must be a string');
      const userId = this.ctx.sessions.userIdFor(token);
      if (token && !userId) this.refuse(device, 'unknown session');
      for (const t of device.topics) if (!mayListen(t, userId)) device.topics.delete(t);
      device.userId = userId;
      return;
    }
    if (type === 'subscribe' || type === 'unsubscribe') {
      const name = topicName(topic);
      if (!name) return this.refuse(device, '"topic" must be a topic name');
      if (type === 'unsubscribe') {
        device.topics.delete(name);
        return;
      }
      if (!device.userId) return this.refuse(device, 'subscribing needs a session');
      if (!mayListen(name, device.userId)) {
        return this.refuse(device, `topic ${name} is not open to this session`);
      }
      if (device.topics.size >= MAX_TOPICS_PER_DEVICE)
        return this.refuse(device, 'too many topics');
      device.topics.add(name);
      return;
    }
    this.refuse(device, 'unknown frame type');
  }

  /** Delivers to every device on the topic, records the delivery and answers how many got it. */
  deliver(
    topic: string,
    payload: PushPayload,
    tapped: boolean,
    extra: Record<string, unknown> = {},
  ): number {
    const frame = JSON.stringify({ type: 'message', tapped, message: payload });
    let delivered = 0;
    for (const d of this.devices) {
      if (!d.topics.has(topic) || d.socket.readyState !== d.socket.OPEN) continue;
      d.socket.send(frame);
      delivered++;
    }
    this.ctx.devLog.add('push', {
      to: `/topics/${topic}`,
      ...payload,
      tapped,
      delivered,
      ...extra,
    });
    return delivered;
  }

  closeAll() {
    for (const d of this.devices) d.socket.terminate();
    this.devices.clear();
  }
}

const hubs = new WeakMap<ServerContext, PushHub>();

/** The one hub of a server. */
export function pushHub(ctx: ServerContext): PushHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new PushHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}

function stringMap(value: unknown, key: string): Record<string, string> {
  if (value === undefined) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, `"${key}" must be an object`);
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
    else throw new HttpError(400, `"${key}.${k}" must be a string`);
  }
  return out;
}

/** Checks a send request's "to", "notification" and "data" (the shape shared with the relay). */
export function readSendBody(body: Record<string, unknown>): {
  topic: string;
  payload: PushPayload;
} {
  const to = body.to;
  if (typeof to !== 'string' || !to.startsWith('/topics/')) {
    throw new HttpError(400, '"to" must be "/topics/<topic>"');
  }
  const topic = topicName(to);
  if (!topic) throw new HttpError(400, '"to" names no valid topic');
  const notification = stringMap(body.notification, 'notification');
  const data = stringMap(body.data, 'data');
  if (Object.keys(notification).length === 0 && Object.keys(data).length === 0) {
    throw new HttpError(400, 'a message needs "notification" or "data"');
  }
  return { topic, payload: { notification, data } };
}

export function register(ctx: ServerContext) {
  const hub = pushHub(ctx);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  ctx.onUpgrade('/push/socket', (req: IncomingMessage, socket, head) => {
    wss.handleUpgrade(req, socket, head, (ws) => hub.attach(ws));
  });
  // A plain request would otherwise fall through to the app's pages.
  ctx.router.get('/push/socket', () => {
    throw new HttpError(400, 'a web socket upgrade is required');
  });

  ctx.router.post('/push/send', async (req, res) => {
    if (!ctx.settings.devPages) throw new HttpError(404, 'not found');
    checkOwnAppPost(req, ctx.settings.publicUrl);
    const body = await req.json(16 * 1024);
    const { topic, payload } = readSendBody(body);
    if (body.tapped !== undefined && typeof body.tapped !== 'boolean') {
      throw new HttpError(400, '"tapped" must be a boolean');
    }
    const delivered = hub.deliver(topic, payload, body.tapped === true);
    sendJson(res, 200, { delivered });
  });
}
