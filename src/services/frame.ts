// The back-office call frame: addresses, bodies, header sets, answer decoding, and the ways a
// method turns statuses and failures into its result. Every endpoint method is built from these.
import { decrypt, encrypt, CipherError } from '../encrypt/enc';
import { UrlAddress } from '../home/url/UrlAddress';
import { TransportError, type HttpResponse } from '../platform/http/types';
import { platform } from '../platform/platform';
import type { DialogContext } from '../widgets/dialogContext';
import { customModal, errorIcon } from '../widgets/custom_modals/customModal';
import { failureSheetText, failureTexts, statusSheetText, type FailureClass, type FailureTexts } from '../widgets/custom_modals/texts';
import { withRetry } from './retry';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** An answer that is not the JSON (or list) the endpoint gives. */
export class MalformedAnswerError extends Error {
  override name = 'MalformedAnswerError';
  readonly code = 'malformed';
}

// ---- headers, exactly as the back office has always received them ----

export const formHeaders: Readonly<Record<string, string>> = { Accept: 'Application/json' };
export const serialHeaders: Readonly<Record<string, string>> = { Accept: 'application/json' };
export const jsonHeaders: Readonly<Record<string, string>> = { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' };
/** The full upload's raw JSON text goes as plain UTF-8 text. */
export const rawTextContentType = 'text/plain; charset=utf-8';

export const endpointUrl = (endpoint: string): string => UrlAddress.baseUrl + endpoint;

export function encipherFields(fields: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, encrypt(value)]));
}

// ---- sending ----

export interface SendOptions {
  isRetried: boolean;
  headers?: Readonly<Record<string, string>>;
  /** Bound of each attempt (the transport's time-out). */
  timeoutMs?: number;
}

type Exchange = (signal: AbortSignal | undefined) => Promise<HttpResponse>;

function run(exchange: Exchange, isRetried: boolean, signal?: AbortSignal): Promise<HttpResponse> {
  if (!isRetried) return exchange(signal);
  const { clock, random } = platform();
  return withRetry(exchange, { clock, random, signal });
}

export function postForm(endpoint: string, fields: Readonly<Record<string, string>>, options: SendOptions, signal?: AbortSignal): Promise<HttpResponse> {
  const url = endpointUrl(endpoint);
  const headers = { ...(options.headers ?? formHeaders) };
  const { timeoutMs } = options;
  return run((s) => platform().http.postForm(url, { ...fields }, { headers, signal: s, timeoutMs }), options.isRetried, signal);
}

export function postJson(endpoint: string, value: unknown, options: SendOptions, signal?: AbortSignal): Promise<HttpResponse> {
  const url = endpointUrl(endpoint);
  const headers = { ...(options.headers ?? jsonHeaders) };
  const { timeoutMs } = options;
  return run((s) => platform().http.postJson(url, value, { headers, signal: s, timeoutMs }), options.isRetried, signal);
}

export function postRawText(endpoint: string, text: string, options: SendOptions, signal?: AbortSignal): Promise<HttpResponse> {
  const url = endpointUrl(endpoint);
  const headers = { ...(options.headers ?? formHeaders) };
  const { timeoutMs } = options;
  return run(
    (s) => platform().http.postText(url, text, { headers, contentType: rawTextContentType, signal: s, timeoutMs }),
    options.isRetried,
    signal,
  );
}

// ---- decoding ----

export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (cause) {
    throw new MalformedAnswerError('answer is not valid JSON', { cause });
  }
}

export const decodeCipherJson = (text: string): JsonValue => decodeJson(decrypt(text));

export function decodeJsonList(text: string): JsonValue[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new MalformedAnswerError('answer is not a JSON list');
  return value;
}

export const isJsonObject = (v: JsonValue | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

// ---- failures ----

/** The class of a failed call, or null for a fault that is not the exchange's or the answer's. */
export function failureClassOf(e: unknown): FailureClass | null {
  if (e instanceof TransportError) {
    if (e.code === 'timeout') return 'timeout';
    if (e.code === 'no-connection') return 'no-connection';
    if (e.code === 'http') return 'http';
    return null;
  }
  if (e instanceof CipherError || e instanceof MalformedAnswerError) return 'malformed';
  return null;
}

export function showMessageSheet(ctx: DialogContext, text: string): void {
  customModal(ctx, errorIcon(), text, null, '', () => undefined);
}

/** The sheet's text for an answer that is not 200: a redirect or other status gets the HTTP-failure text. */
export const statusFailureText = (texts: FailureTexts, status: number): string => statusSheetText(status) ?? failureSheetText(texts, 'http');

function rejectStatus(ctx: DialogContext, texts: FailureTexts, status: number): null {
  showMessageSheet(ctx, statusFailureText(texts, status));
  return null;
}

function rejectFailure(ctx: DialogContext, texts: FailureTexts, e: unknown): null {
  const failure = failureClassOf(e);
  if (failure === null) throw e;
  showMessageSheet(ctx, failureSheetText(texts, failure));
  return null;
}

// ---- frames ----

/** 200 gives the decoded answer; other statuses and failed calls give null, with a sheet where one is due. */
export async function statusHandled<T>(
  ctx: DialogContext,
  texts: FailureTexts,
  send: () => Promise<HttpResponse>,
  decode: (body: string) => T,
): Promise<T | null> {
  try {
    const res = await send();
    if (res.status !== 200) return rejectStatus(ctx, texts, res.status);
    return decode(res.body);
  } catch (e) {
    return rejectFailure(ctx, texts, e);
  }
}

/** Decodes whatever arrives; a failed exchange or a malformed answer gives null without a word. */
export async function silent<T>(send: () => Promise<HttpResponse>, decode: (body: string) => T): Promise<T | null> {
  try {
    return decode((await send()).body);
  } catch (e) {
    if (failureClassOf(e) === null) throw e;
    return null;
  }
}

/** Decodes whatever arrives, whatever its status; every failure reaches the caller. */
export async function plain<T>(send: () => Promise<HttpResponse>, decode: (body: string) => T): Promise<T> {
  return decode((await send()).body);
}

export const TRY_CATCH_BOUND_MS = 20_000;
/** The connection check is one short exchange: a held-back answer counts as offline after this. */
export const CONNECTION_CHECK_MS = 5_000;

/**
 * Runs work (with its retries) under a time bound on the platform clock. When the bound runs out
 * the work's signal is aborted, so nothing more is sent, and the caller gets a time-out.
 */
export async function bounded<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const { clock } = platform();
  const controller = new AbortController();
  let timer = 0;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => {
      controller.abort();
      reject(new TransportError('timeout', `no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expiry]);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** One POST; the signal stops it when the shared handler's bound runs out. */
export type BoundedRequest = (signal: AbortSignal | undefined) => Promise<HttpResponse>;

type Outcome = { kind: 'answer'; res: HttpResponse } | { kind: 'failure'; error: unknown } | { kind: 'bound' };

/**
 * The shared status handler: the request with retry, all of it bounded by 20 s. When the bound
 * runs out the run is stopped, so nothing more is sent once the caller has been told of a time-out.
 */
export async function tryCatch(ctx: DialogContext, request: BoundedRequest, isRetried = true): Promise<JsonValue | null> {
  const { clock, random } = platform();
  const controller = new AbortController();
  let expire: (o: Outcome) => void = () => undefined;
  const bound = new Promise<Outcome>((resolve) => {
    expire = resolve;
  });
  const timer = clock.setTimeout(() => expire({ kind: 'bound' }), TRY_CATCH_BOUND_MS);
  const attempts = (isRetried ? withRetry(request, { clock, random, signal: controller.signal }) : request(controller.signal)).then(
    (res): Outcome => ({ kind: 'answer', res }),
    (error: unknown): Outcome => ({ kind: 'failure', error }),
  );
  const outcome = await Promise.race([attempts, bound]);
  clock.clearTimeout(timer);
  const texts = failureTexts.standard;
  if (outcome.kind === 'bound') {
    controller.abort();
    showMessageSheet(ctx, texts.timeout);
    return null;
  }
  if (outcome.kind === 'failure') return rejectFailure(ctx, texts, outcome.error);
  if (outcome.res.status !== 200) return rejectStatus(ctx, texts, outcome.res.status);
  try {
    return decodeJson(outcome.res.body);
  } catch (e) {
    return rejectFailure(ctx, texts, e);
  }
}

// ---- the connection checks ----

export type CheckStatCode = 'ERROR1' | 'ERROR2' | 'ERROR3';

/** The signal, when given, also stops it: a screen's close or its own bound. */
const sendCheckstat = (signal?: AbortSignal): Promise<HttpResponse> =>
  bounded(CONNECTION_CHECK_MS, (s) => postForm('checkstat', {}, { isRetried: false }, signal === undefined ? s : AbortSignal.any([s, signal])));

/**
 * "checkstat" once, no retry, bounded by a few seconds: the decoded answer whatever its status,
 * or an error code. An abort by the caller's signal reaches the caller as it is.
 */
export async function checkStat(signal?: AbortSignal): Promise<JsonValue> {
  try {
    return decodeJson((await sendCheckstat(signal)).body);
  } catch (e) {
    const failure = failureClassOf(e);
    if (failure === 'timeout' || failure === 'no-connection') return 'ERROR1' satisfies CheckStatCode;
    if (failure === 'http') return 'ERROR2' satisfies CheckStatCode;
    if (failure === 'malformed') return 'ERROR3' satisfies CheckStatCode;
    throw e;
  }
}

/** The same check as a status-handled call, for screens that want the sheets. */
export function checkStatus(ctx: DialogContext): Promise<JsonValue | null> {
  return statusHandled(ctx, failureTexts.standard, () => sendCheckstat(), decodeJson);
}
