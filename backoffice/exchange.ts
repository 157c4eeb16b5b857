// One exchange of the API or its files: logged, then answered under the endpoint's fault, if any.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CipherError } from './cipher';
import { BadRequest, type Answer } from './api';
import type { LoggedRequest } from './control';
import type { StandInState } from './state';

const maxLogEntries = 2000;

export type ExchangeAnswer = Answer | { kind: 'bytes'; bytes: Uint8Array; contentType: string; status?: number };

/** Waits ms, or less when the server closes. */
export function wait(state: StandInState, ms: number): Promise<void> {
  const signal = state.shutdown.signal;
  return new Promise<void>((done) => {
    if (ms <= 0 || signal.aborted) return done();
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
  if (state.shutdown.signal.aborted) return drop(request, reply);
  if (fault?.drop) return drop(request, reply);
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
  if (fault?.dropAfterStore) return drop(request, reply);
  reply.code(answer.status ?? 200);
  if (fault?.malformed) {
    reply.type('text/html; charset=utf-8').send('<html><body>Unexpected answer{</body></html>');
    return;
  }
  switch (answer.kind) {
    case 'bytes':
      reply.type(answer.contentType).send(Buffer.from(answer.bytes));
      return;
    case 'json':
      reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.value ?? null));
      return;
    case 'text':
      reply.type('text/plain; charset=utf-8').send(answer.text);
      return;
    case 'cipherJson': {
      const plain = JSON.stringify(answer.value ?? null);
      reply.type('text/plain; charset=utf-8').send(fault?.plainInsteadOfCipher ? plain : state.cipher().encrypt(plain));
      return;
    }
    case 'cipherText':
      reply.type('text/plain; charset=utf-8').send(fault?.plainInsteadOfCipher ? answer.text : state.cipher().encrypt(answer.text));
      return;
  }
}
