/*
 * Answers HTTP calls from scripted routes instead of a network. Each call is turned into a request
 * record, logged, matched against the routes and handed to the handler found, with time-outs and
 * aborts racing the handler's answer. The simple calls then shape that answer into a response,
 * while a download cuts its body into chunks and can be made to break off or fall silent. Log and
 * routes belong to one created transport, so two transports do not affect each other. Time comes
 * from the clock passed in, which lets a test move it by hand.
 */
import type { Clock } from '../clock/types';
import { createWebClock } from '../clock/web';
import {
  TransportError,
  type HttpResponse,
  type HttpTransport,
  type MultipartFile,
  type RequestOptions,
  type StreamOptions,
} from './types';

export type SimRequestKind = 'form' | 'json' | 'text' | 'get' | 'multipart' | 'download';

/** One request as the scripted transport received it. */
export interface SimRequest {
  kind: SimRequestKind;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /**
   * Filled for form and multipart requests, null for the other kinds.
   */
  fields: Record<string, string> | null;
  json: unknown;
  /**
   * The raw text of a text request, or the encoded JSON of a JSON request; null otherwise.
   */
  text: string | null;
  contentType: string | null;
  files: MultipartFile[];
}

export interface SimAnswer {
  status?: number;
  body?: string | Uint8Array;
  /**
   * In a download, a `content-length` given here replaces the body's own length as the announced
   * total.
   */
  headers?: Record<string, string>;
  /** A streamed download sends this many body bytes, then the connection breaks. */
  cutAt?: number;
  /** A streamed download sends this many body bytes, then nothing more. */
  stallAt?: number;
}

/** Answers a request; throw a TransportError to script a failed exchange, or never settle to script silence. */
export type SimHandler = (req: SimRequest) => SimAnswer | Promise<SimAnswer>;

/**
 * A string is compared with the URL without its query; a regular expression or a function gets the
 * full URL.
 */
export type SimRouteMatch = string | RegExp | ((url: string) => boolean);

export interface SimHttpTransport extends HttpTransport {
  /**
   * Adds a route; later routes win. A string matches a URL (query aside) that equals it or ends
   * with it, so route('checkstat', …) catches ".../api/checkstat".
   */
  route(match: SimRouteMatch, handler: SimHandler): void;
  /**
   * Returns a new array, so a list taken earlier does not grow or empty with the log; the records
   * in it are shared.
   */
  requests(): SimRequest[];
  clearRequests(): void;
}

export interface SimHttpOptions {
  /** Drives timeoutMs; the fake clock makes time-outs testable without waiting. */
  clock?: Clock;
  /** Bytes per progress report of a download. */
  chunkSize?: number;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

export function createSimHttpTransport(options: SimHttpOptions = {}): SimHttpTransport {
  const clock = options.clock ?? createWebClock();
  const chunkSize = options.chunkSize ?? 64 * 1024;
  const routes: { match: SimRouteMatch; handler: SimHandler }[] = [];
  const log: SimRequest[] = [];

  const matches = (m: SimRouteMatch, url: string): boolean => {
    const bare = url.split('?')[0];
    if (typeof m === 'string') return bare === m || bare.endsWith(m);
    if (m instanceof RegExp) return m.test(url);
    return m(url);
  };

  // Settles with whichever comes first: the handler's answer, its failure, the time-out or an
  // abort. Later outcomes have no effect, since a promise settles once.
  const exchange = (req: SimRequest, ro: RequestOptions | undefined): Promise<SimAnswer> => {
    // Logged before the route lookup, so requests without a route, or that end in an abort, are
    // recorded too.
    log.push(req);
    // `reverse` works in place, so it is given a copy; searching from the end lets a test override
    // an earlier route.
    const route = [...routes].reverse().find((r) => matches(r.match, req.url));
    // Calling the handler inside `then` turns a synchronous throw into a rejection, and delays it
    // until the timer and abort listener below are in place.
    const handled: Promise<SimAnswer> = route === undefined
      ? Promise.resolve({ status: 404, body: 'no sim route' })
      : Promise.resolve().then(() => route.handler(req));
    return new Promise<SimAnswer>((resolve, reject) => {
      let timer: number | null = null;
      const finish = () => {
        if (timer !== null) clock.clearTimeout(timer);
        ro?.signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        finish();
        reject(new TransportError('aborted', `aborted: ${req.url}`));
      };
      // A signal that is already aborted will not fire its event again, so it has to be checked by
      // hand.
      if (ro?.signal?.aborted === true) {
        onAbort();
        return;
      }
      ro?.signal?.addEventListener('abort', onAbort, { once: true });
      if (ro?.timeoutMs !== undefined) {
        timer = clock.setTimeout(() => {
          finish();
          reject(new TransportError('timeout', `no answer within ${ro.timeoutMs} ms: ${req.url}`));
        }, ro.timeoutMs);
      }
      handled.then(
        (a) => {
          finish();
          resolve(a);
        },
        (e: unknown) => {
          finish();
          // A scripted `TransportError` keeps its code; anything else a handler throws counts as a
          // lost connection, with the original as `cause`.
          reject(e instanceof TransportError ? e : new TransportError('no-connection', `exchange failed: ${req.url}`, { cause: e }));
        },
      );
    });
  };

  // Fills in what the script left out: status 200, an empty body, no headers. Header names become
  // lower case, and byte bodies are decoded as UTF-8.
  const toResponse = (a: SimAnswer): HttpResponse => ({
    status: a.status ?? 200,
    body: typeof a.body === 'string' ? a.body : a.body === undefined ? '' : dec.decode(a.body),
    headers: Object.fromEntries(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
  });

  // Builds a record with empty defaults; `extra` is spread last so that it overrides them.
  const base = (kind: SimRequestKind, url: string, ro: RequestOptions | undefined, extra: Partial<SimRequest>): SimRequest => ({
    kind,
    method: kind === 'get' || kind === 'download' ? 'GET' : 'POST',
    url,
    headers: { ...ro?.headers },
    fields: null,
    json: undefined,
    text: null,
    contentType: null,
    files: [],
    ...extra,
  });

  return {
    route(match, handler) {
      routes.push({ match, handler });
    },
    requests: () => [...log],
    clearRequests() {
      log.length = 0;
    },
    postForm: async (url, fields, ro) =>
      toResponse(await exchange(base('form', url, ro, { fields: { ...fields }, contentType: 'application/x-www-form-urlencoded' }), ro)),
    postJson: async (url, value, ro) =>
      // Round-trip through JSON so the handler sees what would go on the wire.
      toResponse(await exchange(base('json', url, ro, { json: JSON.parse(JSON.stringify(value)), text: JSON.stringify(value), contentType: 'application/json' }), ro)),
    postText: async (url, text, ro) =>
      toResponse(await exchange(base('text', url, ro, { text, contentType: ro?.contentType ?? 'text/plain' }), ro)),
    get: async (url, ro) => toResponse(await exchange(base('get', url, ro, {}), ro)),
    postMultipart: async (url, fields, files, ro) =>
      toResponse(
        await exchange(
          base('multipart', url, ro, {
            fields: { ...fields },
            files: files.map((f) => ({ ...f, bytes: Uint8Array.from(f.bytes) })),
            contentType: 'multipart/form-data',
          }),
          ro,
        ),
      ),
    async downloadStream(url, sink, onProgress, ro?: StreamOptions) {
      const a = await exchange(base('download', url, ro, {}), ro);
      const status = a.status ?? 200;
      if (status < 200 || status > 299) throw new TransportError('http', `download answered ${status}: ${url}`);
      const bytes = typeof a.body === 'string' ? enc.encode(a.body) : a.body ?? new Uint8Array(0);
      const lengthHeader = Object.entries(a.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-length');
      const declared = lengthHeader === undefined ? bytes.length : Number(lengthHeader[1]);
      // A length that is not a whole number of zero or more, such as `abc`, counts as not
      // announced, and the final length check is then skipped.
      const total = Number.isSafeInteger(declared) && declared >= 0 ? declared : null;
      await ro?.onStart?.(total);
      // `cutAt` takes precedence over `stallAt`. For 10 bytes with `cutAt` 6 and chunks of 4, the
      // sink gets 4 and then 2 bytes, and the check at the end throws because 6 is not 10.
      const end = Math.min(bytes.length, a.cutAt ?? a.stallAt ?? bytes.length);
      let received = 0;
      for (let off = 0; off < end; off += chunkSize) {
        // `exchange` has already dropped its abort listener, so the signal is looked at again
        // before each chunk.
        if (ro?.signal?.aborted === true) throw new TransportError('aborted', `aborted: ${url}`);
        const chunk = Uint8Array.from(bytes.subarray(off, Math.min(end, off + chunkSize)));
        received += chunk.length;
        // Progress is reported after the sink has finished, so it counts bytes the sink has
        // accepted.
        await sink(chunk);
        onProgress({ received, total });
      }
      // This does not return: it rejects or stays pending, so a stalled download never gets as far
      // as the length check.
      if (a.stallAt !== undefined) await silence(clock, url, ro);
      if (total !== null && received !== total) throw new TransportError('no-connection', `download ended after ${received} of ${total} bytes: ${url}`);
      return { received, total };
    },
  } satisfies SimHttpTransport;
}

/** A connection that sends nothing more: ends only by the idle bound or an abort. */
function silence(clock: Clock, url: string, ro: StreamOptions | undefined): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    const onAbort = () => {
      if (timer !== null) clock.clearTimeout(timer);
      reject(new TransportError('aborted', `aborted: ${url}`));
    };
    // With no `idleMs` there is no timer, and with no signal either the promise stays pending for
    // ever.
    const timer = ro?.idleMs === undefined ? null : clock.setTimeout(() => {
      ro.signal?.removeEventListener('abort', onAbort);
      reject(new TransportError('timeout', `no byte for ${ro.idleMs} ms: ${url}`));
    }, ro.idleMs);
    if (ro?.signal?.aborted === true) onAbort();
    else ro?.signal?.addEventListener('abort', onAbort, { once: true });
  });
}
