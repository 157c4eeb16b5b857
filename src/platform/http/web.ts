/*
 * Carries out HTTP calls through fetch and turns its failures into transport errors with a code.
 * Every call goes through one starter, which ties the time-out, the caller's signal and the idle
 * bound to a single abort controller and remembers which of the timers fired. The simple calls
 * then read the whole body as text, while a download passes it on piece by piece. An exchange
 * stays armed after the headers arrive, so whoever reads the body has to end it, on success and on
 * failure.
 */
import {
  TransportError,
  type HttpResponse,
  type HttpTransport,
  type MultipartFile,
  type RequestOptions,
  type StreamOptions,
} from './types';

type FetchFn = typeof globalThis.fetch;

interface Exchange {
  response: Response;
  /** Ends the exchange's timer and listener; call once the body is read. */
  done(): void;
  /** Maps a failure during the exchange (including body reading) to a TransportError. */
  fail(e: unknown): TransportError;
  /** Ends the exchange as timed out for want of bytes. */
  idle(ms: number): void;
}

interface OutgoingRequest {
  method: 'GET' | 'POST';
  body?: BodyInit;
  headers?: Record<string, string>;
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

/** The fetch API transport; works in browsers and in Node 20 alike. */
export function createFetchTransport(fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init)): HttpTransport {
  // Resolves once the headers are in. The `timeoutMs` timer keeps running until `done`, so the
  // bound covers reading the body as well.
  const start = async (url: string, req: OutgoingRequest, options: RequestOptions | undefined): Promise<Exchange> => {
    const controller = new AbortController();
    // An aborted fetch does not by itself tell which party aborted it; this flag and `idleMs` keep
    // that for `fail`.
    let isTimedOut = false;
    let idleMs: number | null = null;
    const timer =
      options?.timeoutMs !== undefined
        ? setTimeout(() => {
            isTimedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : undefined;
    const outer = options?.signal;
    const onOuterAbort = () => controller.abort();
    if (outer !== undefined) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', onOuterAbort, { once: true });
    }
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    };
    // Ends the exchange and then names the cause, with the idle bound checked first, then the
    // time-out, then the caller's signal. An error that none of them explains is a lost
    // connection. A `TransportError` passes through unchanged.
    const fail = (e: unknown): TransportError => {
      done();
      if (e instanceof TransportError) return e;
      if (idleMs !== null) return new TransportError('timeout', `no byte for ${idleMs} ms: ${url}`, { cause: e });
      if (isTimedOut) return new TransportError('timeout', `no answer within ${options?.timeoutMs} ms: ${url}`, { cause: e });
      if (outer?.aborted === true) return new TransportError('aborted', `aborted: ${url}`, { cause: e });
      return new TransportError('no-connection', `exchange failed: ${url}`, { cause: e });
    };
    try {
      // Headers merge by name whatever the letter case, so a caller's header replaces ours.
      const headers = new Headers(req.headers);
      for (const [k, v] of Object.entries(options?.headers ?? {})) headers.set(k, v);
      // A POST's redirect is an answer like any status, as the back office's clients have always
      // seen it; GETs (weather, downloads) follow redirects.
      const redirect: RequestRedirect = req.method === 'POST' ? 'manual' : 'follow';
      const response = await fetchImpl(url, { method: req.method, body: req.body, headers, signal: controller.signal, redirect });
      const idle = (ms: number) => {
        // Set before the abort, so that the read it breaks is reported as idle and not as a lost
        // connection.
        idleMs = ms;
        controller.abort();
      };
      return { response, done, fail, idle };
    } catch (e) {
      throw fail(e);
    }
  };

  // Reading the body is inside the `try`, because a connection can still break or time out after
  // the headers have come.
  const answer = async (url: string, req: OutgoingRequest, options: RequestOptions | undefined): Promise<HttpResponse> => {
    const ex = await start(url, req, options);
    try {
      const body = await ex.response.text();
      ex.done();
      // Browsers hide a manual redirect's code behind status 0; 302 stands for it.
      const status = ex.response.type === 'opaqueredirect' ? 302 : ex.response.status;
      return { status, body, headers: headersOf(ex.response) };
    } catch (e) {
      throw ex.fail(e);
    }
  };

  return {
    postForm: (url, fields, options) =>
      answer(url, { method: 'POST', body: new URLSearchParams(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } }, options),
    postJson: (url, value, options) =>
      answer(url, { method: 'POST', body: JSON.stringify(value), headers: { 'Content-Type': 'application/json' } }, options),
    postText: (url, text, options) =>
      answer(url, { method: 'POST', body: text, headers: { 'Content-Type': options?.contentType ?? 'text/plain' } }, options),
    get: (url, options) => answer(url, { method: 'GET' }, options),
    postMultipart: (url, fields, files: readonly MultipartFile[], options) => {
      const form = new FormData();
      // Fields are appended before files, and the parts go out in that order.
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      for (const f of files) form.append(f.field, new Blob([Uint8Array.from(f.bytes)], { type: f.contentType }), f.fileName);
      // fetch writes the multipart boundary into Content-Type itself.
      return answer(url, { method: 'POST', body: form }, options);
    },
    // Two bounds can apply: `timeoutMs` limits the download as a whole, while `idleMs` starts
    // again with every piece received.
    async downloadStream(url, sink, onProgress, options?: StreamOptions) {
      const ex = await start(url, { method: 'GET' }, options);
      const res = ex.response;
      const reader = res.body?.getReader();
      let idleTimer: ReturnType<typeof setTimeout> | undefined;
      const idleMs = options?.idleMs;
      // Restarts the idle timer; without `idleMs` it does nothing.
      const arm = () => {
        if (idleMs === undefined) return;
        clearTimeout(idleTimer);
        idleTimer = setTimeout(() => ex.idle(idleMs), idleMs);
      };
      try {
        if (res.status < 200 || res.status > 299) throw new TransportError('http', `download answered ${res.status}: ${url}`);
        const total = declaredLength(res);
        // The caller's own refusals (onStart, sink) pass through as they are.
        await options?.onStart?.(total);
        let received = 0;
        // First armed after `onStart`, so time the caller spends there does not count as silence.
        arm();
        if (reader !== undefined) {
          for (;;) {
            let part: ReadableStreamReadResult<Uint8Array>;
            // This inner `try` holds the read alone. If it held the sink too, a full disk would be
            // reported as a lost connection.
            try {
              part = await reader.read();
            } catch (e) {
              throw ex.fail(e);
            }
            if (part.done) break;
            arm();
            received += part.value.length;
            await sink(part.value);
            // Comes after the awaited sink, so a piece the sink refused is never reported as
            // received.
            onProgress({ received, total });
          }
        }
        // Catches a body that ends without a read error but does not match its announced length,
        // say 100000 of 300000 bytes. With a null total there is nothing to compare.
        if (total !== null && received !== total) throw new TransportError('no-connection', `download ended after ${received} of ${total} bytes: ${url}`);
        ex.done();
        return { received, total };
      } catch (e) {
        // Frees the connection; what went wrong is what the caller learns.
        if (reader !== undefined) await reader.cancel().catch(() => undefined);
        else await res.body?.cancel().catch(() => undefined);
        // May be the second call, since `fail` also ends the exchange; clearing the timer and
        // listener again does no harm.
        ex.done();
        throw e;
      } finally {
        // Runs on success and on failure, so no idle timer is left to abort an exchange that is
        // over.
        clearTimeout(idleTimer);
      }
    },
  } satisfies HttpTransport;
}

/**
 * A missing header must become NaN, because `Number(null)` is 0 and would announce an empty body.
 * `300000` gives 300000; `abc` and `-5` give null.
 */
function declaredLength(res: Response): number | null {
  const text = res.headers.get('content-length');
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}
