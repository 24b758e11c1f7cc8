// Short links: the link service's REST request and answer, and the redirect into the app.
//
// POST /v1/shortLinks?key=<web API key>
//   {"dynamicLinkInfo": {"domainUriPrefix", "link", "androidInfo"?, "iosInfo"?, "socialMetaTagInfo"?},
//    "suffix"?: {"option": "SHORT" | "UNGUESSABLE"}}
//   → {"shortLink": <publicUrl>/l/<code>, "previewLink": <shortLink>?d=1, "warning": []}
// GET /l/<code> → 302 to the app with the long link's query; GET /l/?<query> (a long link
// opened as it is) → the same; GET /l/invite (the menu's invitation) → 302 to the app's start
// page. The app is the one on the host the request reached. Links are kept in
// <dataDir>/short-links.json.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { replaceFile } from '../files.ts';
import { HttpError, requestOrigin, requireString, sendJson, type Request } from '../http.ts';

interface StoredLink {
  link: string;
  social?: Record<string, unknown>;
  created: string;
}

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

function redirect(res: ServerResponse, location: string) {
  res.writeHead(302, { location, 'cache-control': 'no-store' });
  res.end();
}

export function register(ctx: ServerContext) {
  const file = join(ctx.dataDir, 'short-links.json');
  const links = new Map<string, StoredLink>();
  if (existsSync(file)) {
    try {
      for (const [code, v] of Object.entries(
        JSON.parse(readFileSync(file, 'utf8')) as Record<string, StoredLink>,
      )) {
        if (CODE.test(code) && typeof v?.link === 'string') links.set(code, v);
      }
    } catch (e) {
      console.error('[short links] ignoring unreadable', file, e);
    }
  }
  const save = () => replaceFile(file, JSON.stringify(Object.fromEntries(links), null, 1));
  const prefix = () => ctx.settings.publicUrl + '/l';
  const appWith = (req: Request, search: string) =>
    requestOrigin(req, ctx.settings.publicUrl) + '/' + search;

  ctx.router.phones.post('/v1/shortLinks', async (req, res) => {
    const key = req.query.get('key');
    if (!key) throw new HttpError(400, 'the query parameter "key" is missing');
    if (key !== ctx.settings.webApiKey) throw new HttpError(403, 'API key not valid');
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
    let code = newCode(length);
    while (links.has(code) || code === INVITE) code = newCode(length);
    const social =
      info.socialMetaTagInfo === undefined
        ? undefined
        : object(info.socialMetaTagInfo, 'socialMetaTagInfo');
    links.set(code, { link, social, created: new Date().toISOString() });
    save();
    const shortLink = `${prefix()}/${code}`;
    sendJson(res, 200, { shortLink, previewLink: `${shortLink}?d=1`, warning: [] });
  });

  ctx.router.get('/l/', (req, res) => {
    redirect(res, appWith(req, req.query.size ? '?' + req.query.toString() : ''));
  });

  // Registered before the codes, which the same path would match.
  ctx.router.get(`/l/${INVITE}`, (req, res) => redirect(res, appWith(req, '')));

  ctx.router.get('/l/:code', (req, res) => {
    const stored = CODE.test(req.params.code) ? links.get(req.params.code) : undefined;
    if (!stored) throw new HttpError(404, 'unknown short link');
    // URL parsing re-encodes what must not reach a header as it stands.
    redirect(res, appWith(req, new URL(stored.link).search));
  });
}
