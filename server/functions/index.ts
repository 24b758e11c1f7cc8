// The account and code service as HTTP cloud functions of a real project, e.g. with
// firebase-functions:
//   const fns = httpFunctions(cloudDeps({ db: getFirestore(), sendMail }));
//   export const sendOtp = onRequest(fns.sendOtp);   // and verifyOtp, accountState, register
// The local cloud serves the same handlers (server/services/accounts.ts).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { HttpError, sendJson } from '../http.ts';
import { accountState, register, sendOtp, verifyOtp, type AccountDeps } from './accounts.ts';
import { codeMessage } from './codes.ts';
import type { Body } from './input.ts';

export type { AccountDeps } from './accounts.ts';
export const handlers = { sendOtp, verifyOtp, accountState, register };

/** A request as a functions framework gives it: the JSON body already parsed. */
type FunctionRequest = IncomingMessage & { body?: unknown };

/** Runs a handler on a parsed body and answers JSON, with the error answers of the service. */
export async function answer(res: ServerResponse, run: () => Promise<unknown>) {
  try {
    sendJson(res, 200, await run());
  } catch (e) {
    if (e instanceof HttpError) sendJson(res, e.status, { error: e.message });
    else {
      console.error('[account service]', e);
      sendJson(res, 500, { error: 'internal error' });
    }
  }
}

/** Dependencies in a real project: the session is a custom token the app signs in with. */
export function cloudDeps(opts: {
  db: Firestore;
  sendMail(to: string, text: string): Promise<void>;
}): AccountDeps {
  return {
    db: opts.db,
    now: () => new Date(),
    sendCode: (to, code) => opts.sendMail(to, codeMessage(code)),
    issueSession: async (userId) => ({ userId, token: await getAuth().createCustomToken(userId) }),
  };
}

export function httpFunctions(deps: AccountDeps) {
  const wrap =
    (h: (d: AccountDeps, b: Body) => Promise<unknown>) =>
    (req: FunctionRequest, res: ServerResponse) => {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'POST only' });
      const body = req.body;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return sendJson(res, 400, { error: 'body must be a JSON object' });
      }
      return answer(res, () => h(deps, body as Body));
    };
  return {
    sendOtp: wrap(sendOtp),
    verifyOtp: wrap(verifyOtp),
    accountState: wrap(accountState),
    register: wrap(register),
  };
}
