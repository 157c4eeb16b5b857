// One exchange of the API or its files: logged, then answered under the endpoint's fault, if any.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CipherError } from './cipher';
import { BadRequest, type Answer } from './api';
import type { FaultSpec, LoggedRequest } from './control';
import type { StandInState } from './state';

const maxLogEntries = 2000;

export type ExchangeAnswer = Answer | { kind: 'bytes'; bytes: Uint8Array; contentType: string; status?: number };

/** Waits ms, or less when the server closes. */
export function wait(state: StandInState, ms: number): Promise<void> {
  const signal = state.shutdown.signal;
  return new Promise<void>((done) => {
    if (ms <= 0 || signal.aborted) {
      done();
      return;
    }
    const onAbort = () => {
      clearTimeout(t);
      done();
    };
    const t = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      done();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

export function drop(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

const errorPage = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>Error ${status}</h1></body></html>`;

export function logEntry(state: StandInState, name: string, request: FastifyRequest): LoggedRequest {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  const entry: LoggedRequest = {
    endpoint: name,
    method: request.method,
    url: request.url,
    contentType: request.headers['content-type'] ?? null,
    headers,
    fields: null,
    decipheredFields: null,
    json: undefined,
    text: null,
    files: [],
    parts: null,
    time: new Date().toISOString(),
  };
  const log = state.log;
  log.push(entry);
  // A long demo session must not grow without bound; tests clear the log long before this.
  if (log.length > maxLogEntries) log.splice(0, log.length - maxLogEntries);
  return entry;
}

/** Runs one exchange under the endpoint's fault, if any. */
export async function underFault(
  state: StandInState,
  name: string,
  request: FastifyRequest,
  reply: FastifyReply,
  produce: () => Promise<ExchangeAnswer>,
): Promise<void> {
  const fault = state.faults.take(name);
  if (fault?.delayMs) await wait(state, fault.delayMs);
  if (state.shutdown.signal.aborted || fault?.drop) {
    drop(request, reply);
    return;
  }
  if (fault?.status !== undefined) {
    reply.code(fault.status).type('text/html; charset=utf-8').send(errorPage(fault.status));
    return;
  }
  let answer: ExchangeAnswer;
  try {
    answer = await produce();
  } catch (e) {
    if (e instanceof BadRequest || e instanceof CipherError) {
      reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ error: e.message }));
      return;
    }
    throw e;
  }
  const { contentType, body } = rendered(state, answer, fault);
  const status = answer.status ?? 200;
  // The answer is lost after the back office stored: the headers and part of the body go out,
  // then the connection drops. Dropping before any byte would let the browser resend the request
  // on its own (it does so on a reused connection), which a lost answer never causes.
  if (fault?.dropAfterStore) cutOff(state, request, reply, status, contentType, body, 0.5, false);
  else if (fault?.cutAt !== undefined) cutOff(state, request, reply, status, contentType, body, fault.cutAt, false);
  else if (fault?.stallAt !== undefined) cutOff(state, request, reply, status, contentType, body, fault.stallAt, true);
  else reply.code(status).type(contentType).send(body);
}

function rendered(state: StandInState, answer: ExchangeAnswer, fault: FaultSpec | null): { contentType: string; body: Buffer } {
  if (fault?.malformed) return { contentType: 'text/html; charset=utf-8', body: Buffer.from('<html><body>Unexpected answer{</body></html>') };
  const text = (contentType: string, t: string) => ({ contentType, body: Buffer.from(t, 'utf8') });
  switch (answer.kind) {
    case 'bytes':
      return { contentType: answer.contentType, body: Buffer.from(answer.bytes) };
    case 'json':
      return text('application/json; charset=utf-8', JSON.stringify(answer.value ?? null));
    case 'text':
      return text('text/plain; charset=utf-8', answer.text);
    case 'cipherJson': {
      const plain = JSON.stringify(answer.value ?? null);
      return text('text/plain; charset=utf-8', fault?.plainInsteadOfCipher ? plain : state.cipher().encrypt(plain));
    }
    case 'cipherText':
      return text('text/plain; charset=utf-8', fault?.plainInsteadOfCipher ? answer.text : state.cipher().encrypt(answer.text));
  }
}

/**
 * Sends the status, the headers (with the whole body's length) and the given share of the body;
 * then drops the connection, or holds it silent until the client gives up or the server closes.
 */
function cutOff(
  state: StandInState, request: FastifyRequest, reply: FastifyReply,
  status: number, contentType: string, body: Buffer, share: number, isStall: boolean,
): void {
  reply.hijack();
  const raw = reply.raw;
  const socket = request.raw.socket;
  raw.writeHead(status, { 'content-type': contentType, 'content-length': String(body.length) });
  raw.write(body.subarray(0, Math.floor(body.length * share)), () => {
    if (!isStall) {
      socket.destroy();
      return;
    }
    const end = () => socket.destroy();
    if (state.shutdown.signal.aborted) end();
    else state.shutdown.signal.addEventListener('abort', end, { once: true });
    socket.once('close', () => state.shutdown.signal.removeEventListener('abort', end));
  });
}
