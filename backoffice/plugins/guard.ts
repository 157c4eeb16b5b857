// Who may use the test controls: a loopback peer that named this server by a loopback host, from
// no page or a page of this origin, with a JSON body. A page of another local origin (another
// port is the same site) must not be able to reseed, fault or read the log; a rebound DNS name
// must not reach it either.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from '../control';
import type { StandInState } from '../state';

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** Why this control request is refused, or null when it may go on. */
export function controlRefusal(
  request: Pick<FastifyRequest, 'headers' | 'method'> & { socket: { remoteAddress?: string } },
  port: string,
): { status: number; error: string } | null {
  if (!isLoopback(request.socket.remoteAddress)) return { status: 403, error: 'control API is loopback only' };
  const host = (request.headers.host ?? '').toLowerCase();
  if (!loopbackHosts.some((h) => host === (port === '' ? h : `${h}:${port}`))) return { status: 403, error: 'control API answers loopback hosts only' };
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return { status: 403, error: 'control API is same-origin only' };
  const origin = request.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) return { status: 403, error: 'control API is same-origin only' };
  const hasBody = (request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0')
    || request.headers['transfer-encoding'] !== undefined;
  const media = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (hasBody && media !== 'application/json') return { status: 415, error: 'control API takes application/json bodies' };
  return null;
}

export function controlGuard(state: StandInState) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const refusal = controlRefusal(request, new URL(state.origin).port);
    if (refusal !== null) await reply.code(refusal.status).send({ error: refusal.error });
  };
}

/** The JSON body of a control request; undefined when it is not JSON. */
export function jsonBody(request: FastifyRequest): unknown {
  try {
    return JSON.parse(typeof request.body === 'string' ? request.body : '');
  } catch {
    return undefined;
  }
}
