// Test support for the chat screens: a scripted back office on the sim transport that answers
// in the chat's cipher, can hold an answer back, and logs what each endpoint was sent.
import { decrypt, encrypt } from '../encrypt/enc';
import { createSimHttpTransport, type SimAnswer, type SimRequest } from '../platform/http/sim';
import { TransportError } from '../platform/http/types';
import { setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';

export type Reply = SimAnswer | 'drop' | 'hold';

export interface ChatBackOffice extends BackOfficeHarness {
  /** The answer an endpoint gives from now on; 'hold' keeps it pending until release(). */
  answer(endpoint: string, reply: Reply | ((fields: Record<string, string>) => Reply)): void;
  /** Settles the held requests of an endpoint, oldest first, with this answer. */
  release(endpoint: string, reply: SimAnswer): void;
  /** The deciphered form fields of each request the endpoint received. */
  sent(endpoint: string): Record<string, string>[];
}

export const cipherAnswer = (value: unknown): SimAnswer => ({ status: 200, body: encrypt(JSON.stringify(value)) });
export const connected: SimAnswer = { status: 200, body: '"Connected"' };

const PLAIN = new Set(['checkstat', 'getadmin', 'checkcustomermessage']);

const endpointOf = (req: SimRequest): string => req.url.slice(req.url.lastIndexOf('/') + 1);

export function setUpChatBackOffice(): ChatBackOffice {
  const http = createSimHttpTransport();
  const replies = new Map<string, Reply | ((fields: Record<string, string>) => Reply)>();
  const held = new Map<string, { resolve: (a: SimAnswer) => void; isDone: boolean }[]>();
  const deciphered = (req: SimRequest): Record<string, string> => {
    const fields = req.fields ?? {};
    if (PLAIN.has(endpointOf(req))) return { ...fields };
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decrypt(v)]));
  };
  http.route(() => true, (req) => {
    const endpoint = endpointOf(req);
    const script = replies.get(endpoint) ?? { status: 404, body: 'not scripted' };
    const reply = typeof script === 'function' ? script(deciphered(req)) : script;
    if (reply === 'drop') throw new TransportError('no-connection', 'dropped');
    if (reply !== 'hold') return reply;
    return new Promise<SimAnswer>((resolve) => {
      const list = held.get(endpoint) ?? [];
      list.push({ resolve, isDone: false });
      held.set(endpoint, list);
    });
  });
  const harness = setUpBackOffice('http://127.0.0.1:9', http);
  GlobalVariables.reset();
  cashData.reset();
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.isConnected = true;
  cashData.accountCode = 'C1';
  return {
    ...harness,
    answer: (endpoint, reply) => replies.set(endpoint, reply),
    release(endpoint, reply) {
      for (const h of held.get(endpoint) ?? []) {
        if (h.isDone) continue;
        h.isDone = true;
        h.resolve(reply);
        return;
      }
      throw new Error(`nothing held for ${endpoint}`);
    },
    sent: (endpoint) => http.requests().filter((r) => endpointOf(r) === endpoint).map(deciphered),
  };
}
