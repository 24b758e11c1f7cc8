// A time limit for HTTP calls: a service that never answers (or never finishes its body) fails
// the call like a network error would, so the caller's failure path runs instead of a spinner
// or busy overlay that stays up for good.

export class TimeLimitError extends Error {
  constructor(
    public readonly url: string,
    public readonly limitMs: number,
  ) {
    super(`no answer from ${url} within ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

// Statuses whose answer carries no body (a Response refuses one for them).
const NULL_BODY = new Set([101, 204, 205, 304]);

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * `fetchImpl` bounded by `limitMs()`: the answer, body included, arrives within the limit or
 * the call rejects with a TimeLimitError (and the request is aborted). The body is read in
 * full before the answer is handed on, so reading it afterwards cannot hang.
 */
export function withTimeLimit(fetchImpl: typeof fetch, limitMs: () => number): typeof fetch {
  return async (input, init = {}) => {
    const ms = limitMs();
    const controller = new AbortController();
    const outer = init.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new TimeLimitError(addressOf(input), ms);
        controller.abort(error);
        reject(error);
      }, ms);
    });
    const answered = (async () => {
      const res = await fetchImpl(input, { ...init, signal: controller.signal });
      const body = NULL_BODY.has(res.status) ? null : await res.arrayBuffer();
      return new Response(body, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      });
    })();
    try {
      return await Promise.race([answered, expired]);
    } finally {
      clearTimeout(timer);
    }
  };
}
