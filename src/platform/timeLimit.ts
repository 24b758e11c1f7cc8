// A time limit for HTTP calls: a service that never answers, or whose body stops arriving, fails
// the call like a network error would, so the caller's failure path runs instead of a spinner
// or busy overlay that stays up for good. The limit covers each wait (for the answer, for the
// next bytes), never the whole body: a large file on a slow network still arrives.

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
 * `fetchImpl` whose answer must start within `limitMs()`; its body is handed on as a stream in
 * which every read must bring bytes within the limit, else it errors with a TimeLimitError
 * (and the request is aborted). The limit runs only while someone waits for bytes.
 */
export function streamWithTimeLimit(fetchImpl: typeof fetch, limitMs: () => number): typeof fetch {
  return async (input, init = {}) => {
    const ms = limitMs();
    const controller = new AbortController();
    const outer = init.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    /** Resolves `work`, or rejects when it takes longer than the limit. */
    const inTime = async <T>(work: Promise<T>): Promise<T> => {
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new TimeLimitError(addressOf(input), ms);
          controller.abort(error);
          reject(error);
        }, ms);
      });
      try {
        return await Promise.race([work, expired]);
      } finally {
        clearTimeout(timer);
      }
    };
    const res = await inTime(fetchImpl(input, { ...init, signal: controller.signal }));
    if (!res.body || NULL_BODY.has(res.status)) return res;
    const reader = res.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(sink) {
        try {
          const { done, value } = await inTime(reader.read());
          if (done) sink.close();
          else sink.enqueue(value);
        } catch (e) {
          sink.error(e);
          reader.cancel(e).catch(() => undefined);
        }
      },
      cancel(reason) {
        clearTimeout(timer);
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
    });
  };
}

/**
 * `fetchImpl` bounded by `limitMs()` as `streamWithTimeLimit` is, with the body read in full
 * before the answer is handed on, so reading it afterwards cannot hang.
 */
export function withTimeLimit(fetchImpl: typeof fetch, limitMs: () => number): typeof fetch {
  const streamed = streamWithTimeLimit(fetchImpl, limitMs);
  return async (input, init) => {
    const res = await streamed(input, init);
    const body = NULL_BODY.has(res.status) ? null : await res.arrayBuffer();
    return new Response(body, {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
    });
  };
}
