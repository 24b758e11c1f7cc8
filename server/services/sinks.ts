// Sinks for analytics events and crash reports; what arrives is listed on the developer pages.
//
// POST /analytics/collect {"events": [{"kind": "event"|"screen"|"userId"|"userProperty",
//                                      "name"?, "params"?, "value"?, "time"}]}   → 204
// POST /crash/report {"message", "stack"?, "fatal"?, "context"?, "time"?}        → 204
import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { HttpError, checkOwnAppPost } from '../http.ts';

/**
 * The error text in readEvent spells these kinds out again, so a new kind has to be added in both
 * places.
 */
const KINDS = new Set(['event', 'screen', 'userId', 'userProperty']);
/**
 * Inclusive: 500 events pass, 501 are refused.
 */
const MAX_EVENTS = 500;

function noContent(res: ServerResponse) {
  res.writeHead(204);
  res.end();
}

/**
 * Treats null like a missing key and returns undefined for both, so callers leave the key out of
 * the record. An empty string is returned as it is; callers that need text must test for it. The
 * length limit is inclusive, and "where" is put before the key in messages, as in events[2]."name"
 * must be a string.
 */
function optionalString(o: Record<string, unknown>, key: string, where: string, max = 2000) {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `${where}"${key}" must be a string`);
  if (v.length > max) throw new HttpError(400, `${where}"${key}" is longer than ${max} characters`);
  return v;
}

/**
 * Builds a new record from the known keys only, so whatever else a client sends is dropped. It is
 * handed straight to map, which supplies the index for the messages.
 */
function readEvent(value: unknown, i: number): Record<string, unknown> {
  const where = `events[${i}].`;
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, `events[${i}] must be an object`);
  const e = value as Record<string, unknown>;
  if (typeof e.kind !== 'string' || !KINDS.has(e.kind)) {
    throw new HttpError(400, `${where}"kind" must be event, screen, userId or userProperty`);
  }
  const name = optionalString(e, 'name', where, 200);
  // Only userId events may come without a name; for the others an empty name is refused like a
  // missing one.
  if (e.kind !== 'userId' && !name) throw new HttpError(400, `${where}"name" is required`);
  // typeof null is 'object', so the falsy test is what refuses a null params.
  if (
    e.params !== undefined &&
    (!e.params || typeof e.params !== 'object' || Array.isArray(e.params))
  ) {
    throw new HttpError(400, `${where}"params" must be an object`);
  }
  // Null passes here and is stored as null, whereas a null name or time is left out of the record.
  if (e.value !== undefined && e.value !== null && typeof e.value !== 'string') {
    throw new HttpError(400, `${where}"value" must be a string or null`);
  }
  const time = optionalString(e, 'time', where, 64);
  return {
    kind: e.kind,
    ...(name !== undefined && { name }),
    ...(e.params !== undefined && { params: e.params }),
    ...(e.value !== undefined && { value: e.value }),
    ...(time !== undefined && { time }),
  };
}

export function register(ctx: ServerContext) {
  ctx.router.phones.post('/analytics/collect', async (req, res) => {
    // Comes before the body is read, so a post with the wrong origin or content type is refused
    // whatever it contains.
    checkOwnAppPost(req, ctx.settings.publicUrl);
    const body = await req.json(256 * 1024);
    if (!Array.isArray(body.events)) throw new HttpError(400, '"events" must be a list');
    if (body.events.length > MAX_EVENTS)
      throw new HttpError(400, `at most ${MAX_EVENTS} events at once`);
    // The whole batch is checked before the first event is logged: if events[3] is bad, the three
    // before it are not recorded either.
    const events = body.events.map(readEvent);
    for (const e of events) ctx.devLog.add('analytics', e);
    noContent(res);
  });

  ctx.router.phones.post('/crash/report', async (req, res) => {
    checkOwnAppPost(req, ctx.settings.publicUrl);
    const body = await req.json(256 * 1024);
    const message = optionalString(body, 'message', '', 10000);
    // Covers a missing, null or empty message.
    if (!message) throw new HttpError(400, '"message" is required');
    if (body.fatal !== undefined && typeof body.fatal !== 'boolean')
      throw new HttpError(400, '"fatal" must be a boolean');
    const stack = optionalString(body, 'stack', '', 100000);
    const context = optionalString(body, 'context', '', 2000);
    const time = optionalString(body, 'time', '', 64);
    // An absent fatal is stored as false; the other optional fields are left out when absent.
    ctx.devLog.add('crashes', {
      message,
      fatal: body.fatal === true,
      ...(stack !== undefined && { stack }),
      ...(context !== undefined && { context }),
      ...(time !== undefined && { time }),
    });
    noContent(res);
  });
}
