// The account and code service as HTTP cloud functions of a real project, e.g. with
// firebase-functions:
//   const fns = httpFunctions(cloudDeps({ db: getFirestore(), sendMail }), { appUrl, trustedProxies });
//   export const sendOtp = onRequest(fns.sendOtp);   // and the other handlers
// and the grading service the same way with gradingFunctions({ db: getFirestore(), appUrl }).
// The local cloud serves the same handlers (server/services/accounts.ts, grading.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import {
  HttpError,
  appOrigins,
  bearerToken,
  checkAppPost,
  sendError,
  sendJson,
  sendUnavailable,
} from '../http.ts';
import {
  accountState,
  register,
  registerDistributor,
  sendOtp,
  signOut,
  verifyOtp,
  type AccountDeps,
  type Caller,
} from './accounts.ts';
import { codeMessage } from './codes.ts';
import { gradePoll, gradeQuiz } from './grading.ts';
import { rankingQueue } from './leaderboardRanks.ts';
import type { Body } from './input.ts';
import { clientAddress, trustedProxies } from '../clientAddress.ts';

export type { AccountDeps, Caller } from './accounts.ts';

export type AccountHandler = (deps: AccountDeps, body: Body, caller: Caller) => Promise<unknown>;

export const handlers: Record<string, AccountHandler> = {
  sendOtp,
  verifyOtp,
  accountState,
  register,
  registerDistributor,
  signOut,
};

/** A request as a functions framework gives it: the JSON body already parsed. */
type FunctionRequest = IncomingMessage & { body?: unknown };

/** Runs a handler on a parsed body and answers JSON, with the error answers of the service. */
export async function answer(res: ServerResponse, run: () => Promise<unknown>) {
  try {
    sendJson(res, 200, await run());
  } catch (e) {
    if (e instanceof HttpError) sendError(res, e);
    else {
      console.error('[account service]', e);
      sendUnavailable(res);
    }
  }
}

/** Dependencies in a real project: the session is a custom token the app signs in with. */
export function cloudDeps(opts: {
  db: Firestore;
  sendMail(to: string, text: string): Promise<void>;
  /** How long an unverified registration holds its address; default a day. */
  registrationHoldMs?: number;
}): AccountDeps {
  return {
    db: opts.db,
    registrationHoldMs: opts.registrationHoldMs,
    now: () => new Date(),
    sendCode: (to, code) => opts.sendMail(to, codeMessage(code)),
    issueSession: async (userId) => ({ userId, token: await getAuth().createCustomToken(userId) }),
    // The app sends its Firebase ID token; a revoked one (signed out) is refused.
    sessionUser: async (token) => {
      try {
        return (await getAuth().verifyIdToken(token, true)).uid;
      } catch {
        return undefined;
      }
    },
    endSession: async (token) => {
      const uid = await getAuth()
        .verifyIdToken(token)
        .then((t) => t.uid)
        .catch(() => undefined);
      if (uid) await getAuth().revokeRefreshTokens(uid);
    },
  };
}

/**
 * An HTTP function of the app's own: POST only, from the app's origins (or a phone build's),
 * with a JSON object for a body, answered as the local services answer.
 */
function appPost(
  origins: string[],
  run: (body: Body, req: FunctionRequest) => Promise<unknown>,
): (req: FunctionRequest, res: ServerResponse) => unknown {
  return (req, res) => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
    return answer(res, () => {
      checkAppPost(req.headers, origins);
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        throw new HttpError(400, 'body must be a JSON object');
      }
      return run(body as Body, req);
    });
  };
}

/**
 * The handlers as HTTP functions; `appUrl` is the app's own address (the only web origin
 * allowed). The client is the connection's peer unless that is one of `trustedProxies`
 * (addresses or networks of the load balancer in front), whose X-Forwarded-For then names it.
 */
export function httpFunctions(
  deps: AccountDeps,
  opts: { appUrl: string; trustedProxies?: string[] },
) {
  const origins = appOrigins(opts.appUrl);
  const proxies = trustedProxies(opts.trustedProxies ?? []);
  const wrap = (h: AccountHandler) =>
    appPost(origins, (body, req) =>
      h(deps, body, {
        client: clientAddress(req.socket.remoteAddress, req.headers['x-forwarded-for'], proxies),
        token: bearerToken(req.headers),
      }),
    );
  return Object.fromEntries(Object.entries(handlers).map(([name, h]) => [name, wrap(h)]));
}

/**
 * The grading service as HTTP functions (`gradePoll`, `gradeQuiz`) for the user of the
 * caller's Firebase ID token. The leaderboard is ranked after the answer, in the background
 * of the instance, one ranking at a time (an instance that keeps its CPU after answering).
 */
export function gradingFunctions(opts: {
  db: Firestore;
  appUrl: string;
  /** The user of a session token; by default a Firebase ID token that is not revoked. */
  sessionUser?: (token: string) => Promise<string | undefined>;
}) {
  const origins = appOrigins(opts.appUrl);
  const ranking = rankingQueue(opts.db, (e) => console.error('[grading] ranking failed', e));
  const deps = { db: opts.db, now: () => new Date(), ranking };
  const sessionUser =
    opts.sessionUser ??
    ((token: string) =>
      getAuth()
        .verifyIdToken(token, true)
        .then((t) => t.uid)
        .catch(() => undefined));
  const wrap = (grade: typeof gradePoll) =>
    appPost(origins, async (body, req) => {
      const token = bearerToken(req.headers);
      const userId = token ? await sessionUser(token) : undefined;
      if (!userId) throw new HttpError(401, 'a signed-in session is required');
      return grade(deps, userId, body);
    });
  return { gradePoll: wrap(gradePoll), gradeQuiz: wrap(gradeQuiz) };
}
