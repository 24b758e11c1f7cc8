// Short links: the link service's REST request and answer, and the redirect into the app.
//
// POST /v1/shortLinks?key=<web API key>
//   {"dynamicLinkInfo": {"domainUriPrefix", "link", "androidInfo"?, "iosInfo"?, "socialMetaTagInfo"?},
//    "suffix"?: {"option": "SHORT" | "UNGUESSABLE"}}
//   → {"shortLink": <publicUrl>/l/<code>, "previewLink": <shortLink>?d=1, "warning": []}
// GET /l/<code> → 302 to the app with the long link's query; GET /l/?<query> (a long link
// opened as it is) → the same; GET /l/invite (the menu's invitation) → 302 to the app's start
// page. The app is the one at the public address.
// A request needs a session (Authorization: Bearer), and each signed-in user makes a limited
// number of links per window. Links are documents of a collection no client may read; a store left
// by an earlier version (<dataDir>/short-links.json) is moved into it once.
import { existsSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Timestamp } from 'firebase-admin/firestore';
import type { ServerContext } from '../context.ts';
import { HttpError, isWellFormed, requireString, sendJson } from '../http.ts';

export const SHORT_LINKS_COLLECTION = 'short-links';
export const LINKS_PER_WINDOW = 20;
export const LINK_WINDOW_MS = 10 * 60 * 1000;

interface StoredLink {
  link: string;
  social?: Record<string, unknown>;
  created: Timestamp;
}

/** gRPC's ALREADY_EXISTS, which a create of a taken code fails with. */
const ALREADY_EXISTS = 6;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CODE = /^[A-Za-z0-9]{4,32}$/;
/** The path of the menu's invitation link under the prefix; never a short link's code. */
const INVITE = 'invite';

function newCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

function object(value: unknown, key: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, `"${key}" must be an object`);
  return value as Record<string, unknown>;
}

/** The link service's preview texts: each one a text of its own, nothing else. */
const SOCIAL_KEYS = new Set(['socialTitle', 'socialDescription', 'socialImageLink']);

function socialOf(value: unknown): Record<string, string> {
  const social = object(value, 'socialMetaTagInfo');
  for (const [key, text] of Object.entries(social)) {
    const field = `socialMetaTagInfo.${key}`;
    if (!SOCIAL_KEYS.has(key)) throw new HttpError(400, `"${field}" is not a preview text`);
    if (typeof text !== 'string') throw new HttpError(400, `"${field}" must be a string`);
    if (text.length > 8000) throw new HttpError(400, `"${field}" is longer than 8000 characters`);
    if (!isWellFormed(text)) throw new HttpError(400, `"${field}" holds a broken character`);
  }
  return social as Record<string, string>;
}

function redirect(res: ServerResponse, location: string) {
  res.writeHead(302, { location, 'cache-control': 'no-store' });
  res.end();
}

/** Moves the links of the old one-file store into the collection, then renames the file. */
async function importLinkFile(ctx: ServerContext, file: string) {
  const db = ctx.db;
  let stored: Record<string, { link?: unknown; social?: unknown; created?: unknown }>;
  try {
    stored = JSON.parse(await readFile(file, 'utf8'));
  } catch (e) {
    console.error('[short links] ignoring unreadable', file, e);
    return;
  }
  const entries = Object.entries(stored).filter(
    ([code, v]) => CODE.test(code) && typeof v?.link === 'string',
  );
  for (let i = 0; i < entries.length; i += 400) {
    const batch = db.batch();
    for (const [code, v] of entries.slice(i, i + 400)) {
      const created = Date.parse(String(v.created));
      const link = {
        link: v.link,
        ...(v.social && typeof v.social === 'object' ? { social: v.social } : {}),
        created: Number.isNaN(created) ? Timestamp.now() : Timestamp.fromMillis(created),
      };
      const ref = db.collection(SHORT_LINKS_COLLECTION).doc(code);
      batch.set(ref, link);
      ctx.recordChange(ref.path, link);
    }
    await batch.commit();
  }
  await rename(file, file + '.imported');
}

/** Counts the links each signed-in user made in the current window. */
function creationLimit(now: () => number = Date.now) {
  const made = new Map<string, number[]>();
  return {
    /** True when the user may make one more link now (and counts it). */
    take(userId: string): boolean {
      const since = now() - LINK_WINDOW_MS;
      const times = (made.get(userId) ?? []).filter((t) => t > since);
      if (times.length >= LINKS_PER_WINDOW) {
        made.set(userId, times);
        return false;
      }
      times.push(now());
      made.set(userId, times);
      // Forget users whose window has passed, so the map does not grow without limit.
      if (made.size > 1000)
        for (const [k, v] of made) if (!v.some((t) => t > since)) made.delete(k);
      return true;
    },
  };
}

export async function register(ctx: ServerContext) {
  const links = ctx.db.collection(SHORT_LINKS_COLLECTION);
  const file = join(ctx.dataDir, 'short-links.json');
  if (existsSync(file)) await importLinkFile(ctx, file);
  const limit = creationLimit();
  const prefix = () => ctx.settings.publicUrl + '/l';
  // The public address, never the Host header: a forged one must not redirect elsewhere.
  const appWith = (search: string) => ctx.settings.publicUrl + '/' + search;

  ctx.router.phones.post('/v1/shortLinks', async (req, res) => {
    const key = req.query.get('key');
    if (!key) throw new HttpError(400, 'the query parameter "key" is missing');
    if (key !== ctx.settings.webApiKey) throw new HttpError(403, 'API key not valid');
    const userId = ctx.sessions.userIdOf(req);
    if (!userId) throw new HttpError(401, 'a session is required');
    const body = await req.json(16 * 1024);
    const info = object(body.dynamicLinkInfo, 'dynamicLinkInfo');
    const domain = requireString(info, 'domainUriPrefix');
    if (domain.replace(/\/+$/, '') !== prefix()) {
      throw new HttpError(400, `"domainUriPrefix" must be ${prefix()}`);
    }
    const link = requireString(info, 'link', 8000);
    let parsed: URL;
    try {
      parsed = new URL(link);
    } catch {
      throw new HttpError(400, '"link" is not a valid address');
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw new HttpError(400, '"link" must be an http or https address');
    }
    let length = 17;
    if (body.suffix !== undefined) {
      const option = object(body.suffix, 'suffix').option;
      if (option === 'SHORT') length = 6;
      else if (option !== 'UNGUESSABLE')
        throw new HttpError(400, '"suffix.option" must be SHORT or UNGUESSABLE');
    }
    const social =
      info.socialMetaTagInfo === undefined ? undefined : socialOf(info.socialMetaTagInfo);
    // Only a request the service would serve counts against the user's links.
    if (!limit.take(userId)) {
      res.setHeader('retry-after', String(Math.ceil(LINK_WINDOW_MS / 1000)));
      throw new HttpError(429, 'too many short links; try again later');
    }
    const stored: StoredLink = { link, ...(social ? { social } : {}), created: Timestamp.now() };
    let code: string;
    for (;;) {
      code = newCode(length);
      if (code === INVITE) continue;
      try {
        await links.doc(code).create(stored);
        ctx.recordChange(links.doc(code).path, { ...stored });
        break;
      } catch (e) {
        if ((e as { code?: unknown }).code !== ALREADY_EXISTS) throw e;
      }
    }
    const shortLink = `${prefix()}/${code}`;
    sendJson(res, 200, { shortLink, previewLink: `${shortLink}?d=1`, warning: [] });
  });

  ctx.router.get('/l/', (req, res) => {
    redirect(res, appWith(req.query.size ? '?' + req.query.toString() : ''));
  });

  // Registered before the codes, which the same path would match.
  ctx.router.get(`/l/${INVITE}`, (_req, res) => redirect(res, appWith('')));

  ctx.router.get('/l/:code', async (req, res) => {
    const stored = CODE.test(req.params.code)
      ? ((await links.doc(req.params.code).get()).data() as StoredLink | undefined)
      : undefined;
    if (!stored) throw new HttpError(404, 'unknown short link');
    // URL parsing re-encodes what must not reach a header as it stands.
    redirect(res, appWith(new URL(stored.link).search));
  });
}
