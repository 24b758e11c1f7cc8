// Remote configuration: GET /remote-config.json answers the key/value texts of
// <dataDir>/remote-config.json, which is created with the defaults below on first start and may
// be edited by hand while the server runs (it is read on every request).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context.ts';
import { replaceFile } from '../files.ts';
import { HttpError, sendJson } from '../http.ts';
import { formPageUrl } from './formPages.ts';
import { gameUrl } from './webGames.ts';

/** What a fresh data folder starts with; addresses point at pages of the local cloud. */
export function remoteConfigDefaults(publicUrl: string): Record<string, string> {
  return {
    andriodVersion: '1.0.0',
    iOSVersion: '1.0.0',
    eventForm: formPageUrl(publicUrl, 'event'),
    leadForm: formPageUrl(publicUrl, 'lead'),
    event_feedback_url: formPageUrl(publicUrl, 'feedback'),
    suggestionEmail: 'partners@vantorel.example',
    suggestionEmailSubject: 'Please reactivate my Vantorel Quillo account',
    suggestionEmailBody: 'Please reactivate the account of #. Thank you.',
    linkedInUrl: 'https://www.linkedin.example/company/vantorel',
    twitterUrl: 'https://x.example/vantorel',
    websiteUrl: 'https://vantorel.example',
    game2048_url: gameUrl(publicUrl, '2048.html'),
    game_sudoku_url: gameUrl(publicUrl, 'sudoku.html'),
  };
}

export function remoteConfigFile(dataDir: string) {
  return join(dataDir, 'remote-config.json');
}

/** Writes the defaults unless the data folder already has its file. */
export function ensureRemoteConfig(dataDir: string, publicUrl: string) {
  const file = remoteConfigFile(dataDir);
  if (existsSync(file)) return;
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(remoteConfigDefaults(publicUrl), null, 2) + '\n');
}

/** Fixes values (tests, mostly): they are merged over what the file already holds. */
export function writeRemoteConfigOverrides(dataDir: string, overrides: Record<string, string>) {
  const file = remoteConfigFile(dataDir);
  let current: Record<string, string> = {};
  if (existsSync(file)) {
    try {
      current = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    } catch {
      // an unreadable file is replaced
    }
  }
  replaceFile(file, JSON.stringify({ ...current, ...overrides }, null, 2));
}

function readValues(file: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new HttpError(500, 'remote-config.json is missing or not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(500, 'remote-config.json must hold a JSON object');
  }
  // Values are texts; a number or boolean typed into the file by hand is taken as its text.
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(parsed)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/** The values of the data folder's file; none when it is missing or unreadable. */
export function readRemoteConfig(dataDir: string): Record<string, string> {
  try {
    return readValues(remoteConfigFile(dataDir));
  } catch {
    return {};
  }
}

export function register(ctx: ServerContext) {
  ensureRemoteConfig(ctx.dataDir, ctx.settings.publicUrl);
  const file = remoteConfigFile(ctx.dataDir);
  ctx.router.phones.get('/remote-config.json', (_req, res) => sendJson(res, 200, readValues(file)));
}
