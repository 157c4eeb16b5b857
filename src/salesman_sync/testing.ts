// Test support for the sync screen: the back office as a table of endpoint answers.
import type { HttpResponse, HttpTransport, RequestOptions } from '../platform/http/types';
import { TransportError } from '../platform/http/types';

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

