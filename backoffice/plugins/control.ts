// /__control/*: faults, the request log, reseeding and the back-office state a test may need to set.
import type { FastifyPluginAsync } from 'fastify';
import { parseFault, type FaultSpec } from '../control';
import type { StandInState } from '../state';
import { partnerConversation } from '../families/chat';
import { isPackName, setLargePack } from '../assets';
import { formatDate, STAMP } from '../../src/lib/datetext';
import { controlGuard, jsonBody } from './guard';

/**
 * Lets a test steer the running server by writing into its shared state: faults, the log, store
 * values, chat messages, image packs and serial numbers. A guard hook stands in front of the
 * routes, and those that take a body read it through jsonBody. They answer 400 or 404 before they
 * change anything; nothing is rolled back, so that order of checking first and writing after must
 * be kept.
 */
export const controlPlugin: FastifyPluginAsync<{ state: StandInState }> = async (control, { state }) => {
  // The hook runs before the body is parsed, and a refusal it sends ends the request, so the
  // handlers below do not check the caller again.
  control.addHook('onRequest', controlGuard(state));

  control.post('/__control/faults', async (request, reply) => {
    const value = jsonBody(request);
    if (value === undefined) return reply.code(400).send({ error: 'expected JSON' });
    const list = Array.isArray(value) ? value : [value];
    // Specs are collected first and set only when the whole list has parsed: with three items and
    // a bad third, the answer is 400 and the first two are not set either.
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
    // A new array takes the place of the old one, so code that appends must read state.log afresh
    // and not keep a reference to the array.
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
    // JSON that is not an object, such as 5 or null, is treated as an empty object: nothing is set
    // and the reply shows the current values.
    const v = (typeof value === 'object' && value !== null ? value : {}) as { appVersion?: unknown; statusText?: unknown };
    if (v.appVersion !== undefined && typeof v.appVersion !== 'string') return reply.code(400).send({ error: 'appVersion must be text' });
    if (v.statusText !== undefined && typeof v.statusText !== 'string') return reply.code(400).send({ error: 'statusText must be text' });
    const store = state.store;
    if (typeof v.appVersion === 'string') store.appVersion = v.appVersion;
    if (typeof v.statusText === 'string') store.statusText = v.statusText;
    return { ok: true, appVersion: store.appVersion, statusText: store.statusText };
  });
  // A message from the back office in a salesman's conversation with a partner, as a back-office user would write it.
  control.post('/__control/chat', async (request, reply) => {
    const v = jsonBody(request) as { partner?: unknown; user_code?: unknown; msg_body?: unknown; from?: unknown } | null | undefined;
    if (typeof v?.partner !== 'string' || typeof v.user_code !== 'string' || typeof v.msg_body !== 'string' || v.msg_body === '') {
      return reply.code(400).send({ error: 'expected { partner, user_code, msg_body, from? }' });
    }
    if (v.from !== undefined && typeof v.from !== 'string') return reply.code(400).send({ error: 'from must be text' });
    const store = state.store;
    // The salesman is checked first, so a conversation is only asked for with a user_code that
    // exists; either one failing ends in the same 404.
    const list = store.data.salesmen.some((s) => s.user_code === v.user_code) ? partnerConversation(store.data, v.partner, v.user_code) : undefined;
    if (list === undefined) return reply.code(404).send({ error: 'no such partner or salesman' });
    const at = formatDate(state.now(), STAMP);
    // The id is taken after the checks, so a refused message does not use up a number. An empty
    // from is kept, as only a missing one becomes admin.
    const message = { id: String(store.nextMessageId++), from: v.from ?? 'admin', msg_body: v.msg_body, created_at: at, msg_datetime: at, emoji: '' };
    list.push(message);
    return { ok: true, message };
  });
  // A pack of many large pictures for the download benchmark, built only when asked.
  control.post('/__control/packs', async (request, reply) => {
    const v = jsonBody(request) as { pack?: unknown; pictures?: unknown; bytesEach?: unknown } | null | undefined;
    // Both ends of the range count: 1 and max pass, while 0, 1.5 and the text "5" are refused.
    const isCount = (n: unknown, max: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max;
    if (typeof v?.pack !== 'string' || !isPackName(v.pack) || !isCount(v.pictures, 50_000) || !isCount(v.bytesEach, 200_000)) {
      return reply.code(400).send({ error: 'expected { pack: a pack name, pictures: 1..50000, bytesEach: 1..200000 }' });
    }
    const bytes = setLargePack(state.store, { pack: v.pack, pictures: v.pictures, bytesEach: v.bytesEach });
    return { ok: true, pack: v.pack, pictures: v.pictures, bytes };
  });
  control.post('/__control/approve-serial', async (request, reply) => {
    const code = (jsonBody(request) as { sm_code?: unknown } | null | undefined)?.sm_code;
    const store = state.store;
    const sm = store.data.salesmen.find((r) => r.user_code === code);
    const asked = typeof code === 'string' ? store.serialRequests.get(code) : undefined;
    if (sm === undefined || asked === undefined || asked.length === 0) return reply.code(404).send({ error: 'no pending request' });
    const former = store.formerSerials.get(sm.user_code) ?? new Set<string>();
    // The old serial must be noted before the next step overwrites it; an empty one is not
    // recorded.
    if (sm.serial_no) former.add(sm.serial_no);
    store.formerSerials.set(sm.user_code, former);
    // The latest request wins: with A1 and then B2 asked for, the salesman gets B2, and the whole
    // list of requests is dropped below.
    sm.serial_no = asked[asked.length - 1];
    store.serialRequests.delete(sm.user_code);
    return { ok: true, serial_no: sm.serial_no };
  });
};
