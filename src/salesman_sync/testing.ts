// Test support for the sync screen: the back office as a table of endpoint answers, and the
// set-up the sync tabs' tests share.
import { vi } from 'vitest';
import type { FakeClock } from '../platform/clock/sim';
import type { HttpResponse, HttpTransport, RequestOptions } from '../platform/http/types';
import { TransportError } from '../platform/http/types';
import type { SqlDatabase } from '../platform/sql/types';
import type { Navigator } from '../platform/ui/navigator';
import { openTestDatabase } from '../db/testing';
import { registerProviders, resetProviders } from '../providers/registry';
import { setUpBackOffice } from '../services/testing';
import { resetUserData } from '../userdata/index';
import { GlobalVariables } from '../userdata/GlobalVariables';

export type Reply = (body: string, opts: RequestOptions | undefined) => Promise<HttpResponse>;

/** The back office as a table of endpoint → reply; every request is logged. */
export function backOffice(replies: Record<string, Reply>): HttpTransport & { asked: { endpoint: string; body: string }[] } {
  const asked: { endpoint: string; body: string }[] = [];
  const reply = (url: string, body: string, opts?: RequestOptions): Promise<HttpResponse> => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    asked.push({ endpoint, body });
    const r = replies[endpoint];
    return r === undefined ? Promise.reject(new TransportError('no-connection', 'not scripted')) : r(body, opts);
  };
  return {
    asked,
    postForm: (url, fields, o) => reply(url, JSON.stringify(fields), o),
    postJson: (url, value, o) => reply(url, JSON.stringify(value), o),
    postText: (url, text, o) => reply(url, text, o),
    get: (url, o) => reply(url, '', o),
    postMultipart: (url, _f, _files, o) => reply(url, '', o),
    downloadStream: () => Promise.reject(new Error('not scripted')),
  };
}

export const answer = (body: string, status = 200): Reply => () => Promise.resolve({ status, body, headers: {} });
export const connected = answer('"Connected"');


export interface ScriptedBackOffice {
  office: ReturnType<typeof backOffice>;
  clock: FakeClock;
  nav: Navigator;
}

/** A fresh platform whose back office answers `replies` and is connected unless told otherwise. */
export function scriptBackOffice(replies: Record<string, Reply>): ScriptedBackOffice {
  const office = backOffice({ checkstat: connected, ...replies });
  return { office, ...setUpBackOffice('http://127.0.0.1:9', office) };
}

/** Quiet logs, a connected back office, fresh user data and providers, salesman SM1, an empty database. */
export async function setUpSyncTest(): Promise<ScriptedBackOffice & { db: SqlDatabase }> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const scripted = scriptBackOffice({});
  resetUserData();
  resetProviders();
  registerProviders();
  GlobalVariables.userCode = 'SM1';
  return { ...scripted, db: await (await openTestDatabase()).db() };
}
