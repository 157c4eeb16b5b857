// /__sim/printer/jobs: what the simulated printer was sent, for the browser tests to read.
import type { FastifyPluginAsync } from 'fastify';
import type { StandInState } from '../state';
import { controlGuard, jsonBody } from './guard';

/**
 * Keeps the print jobs it is sent in state.jobs, in order of arrival, until they are deleted. It
 * sits behind the same guard as the control routes.
 */
export const printerPlugin: FastifyPluginAsync<{ state: StandInState }> = async (printer, { state }) => {
  printer.addHook('onRequest', controlGuard(state));

  printer.post('/__sim/printer/jobs', async (request, reply) => {
    const v = jsonBody(request) as { address?: unknown; bytesBase64?: unknown } | null | undefined;
    // Only the alphabet and the closing padding are checked, so an empty string passes as a job
    // without bytes.
    if (typeof v?.address !== 'string' || typeof v.bytesBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v.bytesBase64)) {
      return reply.code(400).send({ error: 'expected { address, bytesBase64 }' });
    }
    // The time is the real clock, not state.now().
    state.jobs.push({ address: v.address, bytesBase64: v.bytesBase64, time: new Date().toISOString() });
    return { ok: true, count: state.jobs.length };
  });
  printer.get('/__sim/printer/jobs', async () => state.jobs);
  printer.delete('/__sim/printer/jobs', async () => {
    state.jobs = [];
    return { ok: true };
  });
};
