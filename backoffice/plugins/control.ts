// /__control/*: faults, the request log, reseeding and the back-office state a test may need to set.
import type { FastifyPluginAsync } from 'fastify';
import { parseFault, type FaultSpec } from '../control';
import type { StandInState } from '../state';
import { controlGuard, jsonBody } from './guard';

export const controlPlugin: FastifyPluginAsync<{ state: StandInState }> = async (control, { state }) => {
  control.addHook('onRequest', controlGuard(state));

  control.post('/__control/faults', async (request, reply) => {
    const value = jsonBody(request);
    if (value === undefined) return reply.code(400).send({ error: 'expected JSON' });
    const list = Array.isArray(value) ? value : [value];
    const specs: FaultSpec[] = [];
    for (const item of list) {
      const spec = parseFault(item);
      if (typeof spec === 'string') return reply.code(400).send({ error: spec });
      specs.push(spec);
    }
    specs.forEach((s) => state.faults.set(s));
    return { ok: true, faults: specs };
  });
  control.delete('/__control/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });
  control.get('/__control/requests', async () => state.log);
  control.delete('/__control/requests', async () => {
    state.log = [];
    return { ok: true };
  });
  control.post('/__control/reset', async () => {
    state.reset();
    return { ok: true };
  });
  control.post('/__control/state', async (request, reply) => {
    const value = jsonBody(request);
    if (value === undefined) return reply.code(400).send({ error: 'expected JSON' });
    const v = (typeof value === 'object' && value !== null ? value : {}) as { appVersion?: unknown; statusText?: unknown };
    if (v.appVersion !== undefined && typeof v.appVersion !== 'string') return reply.code(400).send({ error: 'appVersion must be text' });
    if (v.statusText !== undefined && typeof v.statusText !== 'string') return reply.code(400).send({ error: 'statusText must be text' });
    const store = state.store;
    if (typeof v.appVersion === 'string') store.appVersion = v.appVersion;
    if (typeof v.statusText === 'string') store.statusText = v.statusText;
    return { ok: true, appVersion: store.appVersion, statusText: store.statusText };
  });
  control.post('/__control/approve-serial', async (request, reply) => {
    const code = (jsonBody(request) as { sm_code?: unknown } | null | undefined)?.sm_code;
    const store = state.store;
    const sm = store.data.salesmen.find((r) => r.user_code === code);
    const asked = typeof code === 'string' ? store.serialRequests.get(code) : undefined;
    if (sm === undefined || asked === undefined || asked.length === 0) return reply.code(404).send({ error: 'no pending request' });
    const former = store.formerSerials.get(sm.user_code) ?? new Set<string>();
    if (sm.serial_no) former.add(sm.serial_no);
    store.formerSerials.set(sm.user_code, former);
    sm.serial_no = asked[asked.length - 1];
    store.serialRequests.delete(sm.user_code);
    return { ok: true, serial_no: sm.serial_no };
  });
};
