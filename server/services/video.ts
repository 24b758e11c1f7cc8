// The video host's look-ups for the sample videos.
//
// The catalogue is <dataDir>/videos.json, written by the seed:
//   { "<id>": { "title": "…", "file": "<storage path or http(s) address>",
//               "thumb": "<storage path or http(s) address>", "width"?: 640, "height"?: 360,
//               "renditions"?: [{ "file": "…", "width"?: …, "height"?: … }, …] } }
// A video with renditions answers one progressive entry per rendition, in the catalogue's order
// (as the real host lists several sizes); without, one entry for "file".
// Ids are letters, digits, "_" or "-". A storage path names a file under <dataDir>/storage/
// and is answered as its download address on the public address. The file is read on every
// request.
//
// GET /video/<id>/config          → the player configuration (progressive file + thumbnails); 404 when unknown
// GET /api/oembed.json?url=<page> → the oEmbed answer for a video page address ending in /<id>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context.ts';
import { HttpError, sendJson } from '../http.ts';
import { downloadUrl } from './storage.ts';

export interface Rendition {
  file: string;
  width?: number;
  height?: number;
}

export interface CatalogueEntry extends Rendition {
  title: string;
  thumb: string;
  renditions?: Rendition[];
}

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

function readCatalogue(dataDir: string): Record<string, CatalogueEntry> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(dataDir, 'videos.json'), 'utf8'));
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const out: Record<string, CatalogueEntry> = {};
  for (const [id, e] of Object.entries(parsed as Record<string, Partial<CatalogueEntry>>)) {
    if (VIDEO_ID.test(id) && e && typeof e.file === 'string' && typeof e.thumb === 'string') {
      out[id] = { ...e, title: typeof e.title === 'string' ? e.title : id } as CatalogueEntry;
    }
  }
  return out;
}

export function register(ctx: ServerContext) {
  const address = (pathOrUrl: string) =>
    /^https?:\/\//.test(pathOrUrl)
      ? pathOrUrl
      : downloadUrl(ctx.settings.publicUrl, ctx.dataDir, pathOrUrl.replace(/^\/+/, ''));
  const find = (id: string) => (VIDEO_ID.test(id) ? readCatalogue(ctx.dataDir)[id] : undefined);

  ctx.router.phones.get('/video/:id/config', (req, res) => {
    const id = req.params.id;
    const entry = find(id);
    if (!entry) throw new HttpError(404, 'no such video');
    const width = entry.width ?? 640;
    const height = entry.height ?? 360;
    const thumb = address(entry.thumb);
    const renditions = Array.isArray(entry.renditions)
      ? entry.renditions.filter((r) => typeof r?.file === 'string')
      : [];
    const progressive = (renditions.length ? renditions : [entry]).map((r) => {
      const w = r.width ?? width;
      const h = r.height ?? height;
      const url = address(r.file);
      return { url, quality: `${h}p`, width: w, height: h, mime: 'video/mp4', fps: 30 };
    });
    sendJson(res, 200, {
      request: { files: { progressive, hls: { default_cdn: 'local', cdns: {} } } },
      video: { id, title: entry.title, width, height, thumbs: { '640': thumb, base: thumb } },
    });
  });

  ctx.router.phones.get('/api/oembed.json', (req, res) => {
    const page = req.query.get('url');
    if (!page) throw new HttpError(400, 'the query parameter "url" is missing');
    let path: string;
    try {
      path = new URL(page).pathname;
    } catch {
      throw new HttpError(400, '"url" is not a valid address');
    }
    const id = path.split('/').pop() ?? '';
    const entry = find(id);
    if (!entry) throw new HttpError(404, 'no such video');
    sendJson(res, 200, {
      type: 'video',
      version: '1.0',
      provider_name: 'Local video host',
      provider_url: ctx.settings.publicUrl,
      video_id: /^\d+$/.test(id) ? Number(id) : id,
      title: entry.title,
      width: entry.width ?? 640,
      height: entry.height ?? 360,
      thumbnail_url: address(entry.thumb),
      thumbnail_width: 640,
      thumbnail_height: Math.round(((entry.height ?? 360) / (entry.width ?? 640)) * 640),
    });
  });
}
