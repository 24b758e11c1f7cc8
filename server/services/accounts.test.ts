// Who the account service counts a request against, on the local cloud and as cloud functions:
// the connection's peer, and X-Forwarded-For only from a proxy the settings name.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { adminFirestore } from '../adminDb.ts';
import { clearProject, emulatorHostPort, projectIdFor } from '../../test/emulator.ts';
import { startDevServer, type DevServer } from '../../test/devServer.ts';
import { httpFunctions } from '../functions/index.ts';
import { accountDeps } from './accounts.ts';
import * as accounts from './accounts.ts';

const projectId = projectIdFor('services/accounts');
const db = adminFirestore(projectId, emulatorHostPort());
let server: DevServer | undefined;

beforeEach(() => clearProject(projectId));
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

type LookUp = (forwardedFor: string) => Promise<number>;

/** The local service, reached from 127.0.0.1. */
async function local(trustedProxies?: string[]): Promise<LookUp> {
  const s = await startDevServer({
    modules: [accounts],
    db,
    projectId,
    settings: { trustedProxies },
  });
  server = s;
  return async (forwardedFor) =>
    (
      await fetch(`${s.url}/accountState/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ email: 'anna@partner.example' }),
      })
    ).status;
}

/**
 * The cloud function, called through a peer at 127.0.0.1; the framework's own idea of the
 * client (`ip`) is the header's first entry, as with a framework that trusts it.
 */
async function cloud(trustedProxies?: string[]): Promise<LookUp> {
  const s = await startDevServer({ modules: [], db, projectId });
  server = s;
  const fns = httpFunctions(accountDeps(s.ctx), { appUrl: 'https://app.example', trustedProxies });
  return async (forwardedFor) => {
    let status = 0;
    const res = {
      setHeader: () => undefined,
      writeHead: (code: number) => void (status = code),
      end: () => undefined,
    };
    const req = {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      socket: { remoteAddress: '127.0.0.1' },
      ip: forwardedFor.split(',')[0].trim(),
      body: { email: 'anna@partner.example' },
    };
    await fns.accountState(req as never, res as never);
    return status;
  };
}

describe.each([
  ['the local service', local],
  ['the cloud functions', cloud],
])('%s', (_name, front) => {
  test('ignores X-Forwarded-For from a peer that is no trusted proxy', async () => {
    const lookUp = await front();
    for (let i = 0; i < 60; i++) expect(await lookUp(`198.51.${i}.1`)).toBe(200);
    expect(await lookUp('203.0.113.1')).toBe(429);
  });

  test('counts the forwarded client behind a trusted proxy', async () => {
    const lookUp = await front(['127.0.0.0/8']);
    for (let i = 0; i < 60; i++) expect(await lookUp(`198.51.100.${i}, 127.0.0.1`)).toBe(200);
    expect(await lookUp('198.51.100.200')).toBe(429);
    expect(await lookUp('1.1.1.1, 203.0.113.1')).toBe(200);
  });
});
