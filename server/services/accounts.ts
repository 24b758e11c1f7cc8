// The account and code service on the local cloud: the cloud functions' handlers, with the
// code "mailed" to the developer outbox and sessions of the local session store.
import type { ServerResponse } from 'node:http';
import type { ServerContext } from '../context.ts';
import { HttpError, bearerToken, checkOwnAppPost, type Request } from '../http.ts';
import { answer, handlers, type AccountDeps } from '../functions/index.ts';
import { codeMessage } from '../functions/codes.ts';
import type { Body } from '../functions/input.ts';
import { clientAddress, trustedProxies } from '../clientAddress.ts';

const MAX_BODY = 16 * 1024;

/**
 * Reads at most 16,384 bytes of JSON. Only the 413 for an oversized body is turned into a 400;
 * other errors pass through unchanged.
 */
export async function readBody(req: Request): Promise<Body> {
  try {
    return await req.json<Body>(MAX_BODY);
  } catch (e) {
    if (e instanceof HttpError && e.status === 413)
      throw new HttpError(400, `body larger than ${MAX_BODY} bytes`);
    throw e;
  }
}

/**
 * Binds the handlers' dependencies to this server's context. The clock is asked on each call, not
 * captured once, so holds and outbox times follow `ctx.now()`.
 */
export function accountDeps(ctx: ServerContext): AccountDeps {
  const now = () => ctx.now();
  return {
    db: ctx.db,
    now,
    registrationHoldMs: ctx.settings.registrationHoldMs,
    sendCode(recipient, code) {
      ctx.devLog.add('outbox', {
        recipient,
        text: codeMessage(code),
        code,
        time: now().toISOString(),
      });
    },
    issueSession: (userId) => ({ userId, token: ctx.sessions.issue(userId) }),
    sessionUser: (token) => ctx.sessions.userIdFor(token),
    endSession: (token) => ctx.sessions.revoke(token),
  };
}

export function register(ctx: ServerContext) {
  const deps = accountDeps(ctx);
  // Worked out once at registration and shared by the routes. Without the setting the list is
  // empty, and callers are then counted by their socket address whatever X-Forwarded-For says.
  const proxies = trustedProxies(ctx.settings.trustedProxies ?? []);
  for (const [name, handler] of Object.entries(handlers)) {
    const route = async (req: Request, res: ServerResponse) => {
      // Comes before the body is read. This check and `readBody` run outside `answer`, so what
      // they throw rejects the route itself.
      checkOwnAppPost(req, ctx.settings.publicUrl);
      const body = await readBody(req);
      const caller = {
        client: clientAddress(
          req.raw.socket.remoteAddress,
          req.headers['x-forwarded-for'],
          proxies,
        ),
        token: bearerToken(req.headers),
      };
      await answer(res, async () => {
        const result = await handler(deps, body, caller);
        // Reached only after the handler has resolved; one that throws skips it.
        ctx.markDirty();
        return result;
      });
    };
    // Registered with and without the trailing slash, so both spellings reach the same handler.
    ctx.router.phones.post(`/${name}/`, route);
    ctx.router.phones.post(`/${name}`, route);
  }
}
