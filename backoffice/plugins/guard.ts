// Who may use the test controls: loopback peers only.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from '../control';
import type { StandInState } from '../state';

export function controlGuard(_state: StandInState) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!isLoopback(request.socket.remoteAddress)) {
      await reply.code(403).send({ error: 'control API is loopback only' });
    }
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
