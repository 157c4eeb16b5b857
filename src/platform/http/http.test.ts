/*
 * Checks the fetch transport against a real HTTP server on the loopback address, and the scripted
 * transport with no network at all. The server picks its behaviour by path: plain answers, a
 * redirect, late answers, and bodies that come in pieces, stall or break off. It logs what it
 * received in an array shared by the tests, which the body-kind test empties first because it
 * reads entries by position. The download tests look at both the pieces handed on and the kind of
 * error that comes out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createFetchTransport } from './web';
import { createSimHttpTransport } from './sim';
import { TransportError, type DownloadProgress } from './types';
import { createFakeClock } from '../clock/sim';

/**
 * `address()` gives null while the server is not listening and a string for a pipe, so call this
 * after `listen` has finished.
 */
function portOf(s: Server): number {
  const a = s.address();
  if (a === null || typeof a === 'string') throw new Error('server has no port');
  return a.port;
}

interface Seen {
  method: string;
  contentType: string;
  body: string;
  headers: IncomingMessage['headers'];
}

let server: Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answering waits for the end of the request, so the log holds the whole body, even when it
    // came in several chunks.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', contentType: req.headers['content-type'] ?? '', body, headers: req.headers });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/echo') {
        res.writeHead(200, { 'content-type': 'text/plain', 'x-answer': 'yes' });
        res.end(`echo:${body}`);
      } else if (path === '/moved') {
        res.writeHead(302, { location: '/echo' });
        res.end();
      } else if (path === '/fail500') {
        res.writeHead(500);
        res.end('Internal');
      } else if (path === '/slow') {
        // Far longer than the 100 ms bound the timeout case sets, so the client gives up first.
        setTimeout(() => res.end('late'), 2000);
      } else if (path === '/file') {
        res.writeHead(200, { 'content-length': '300000' });
        // Three writes so the client sees several chunks.
        res.write(Buffer.alloc(100000, 1));
        // The 20 ms gaps keep the three writes from reaching the client as one piece.
        setTimeout(() => {
          res.write(Buffer.alloc(100000, 2));
          setTimeout(() => res.end(Buffer.alloc(100000, 3)), 20);
        }, 20);
      } else if (path === '/stall' || path === '/cut') {
        // Both paths announce 300000 bytes and send 100000. `/stall` then leaves the connection
        // open, so nothing but the client's idle bound ends it; `/cut` breaks it once the first
        // write has been handed over.
        res.writeHead(200, { 'content-length': '300000' });
        res.write(Buffer.alloc(100000, 1), () => {
          if (path === '/cut') req.socket.destroy();
        });
      } else if (path === '/chunked') {
        // No Content-Length is set and the body is written in two parts, so Node sends it chunked
        // and the client cannot know the total.
        res.write('abc');
        res.end('def');
      } else if (path === '/drop') {
        // Breaks the connection before any status line is sent, which the client must report as a
        // failed exchange and not as an answer.
        req.socket.destroy();
      } else {
        res.writeHead(404);
        res.end('nope');
      }
    });
  });
  // Port 0 lets the system choose a free port, so runs do not collide; the real number is read
  // back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${portOf(server)}`;
});

afterAll(async () => {
  // `close` calls back once every connection has ended. Connections such as the one `/stall` holds
  // open would keep it waiting, so they are ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const t = createFetchTransport();

describe('fetch transport over loopback', () => {
  it('sends each body kind with its content type', async () => {
    // The assertions below use fixed positions in the log, so entries from earlier requests must
    // not be there.
    seen.length = 0;
    const form = await t.postForm(`${base}/echo`, { sm_code: 'A 1', data: 'a+b/c=' });
    // Form encoding turns the space into `+`, so a real `+` has to become `%2B`; `/` and `=`
    // inside a value are escaped too.
    expect(form).toMatchObject({ status: 200, body: 'echo:sm_code=A+1&data=a%2Bb%2Fc%3D' });
    expect(form.headers['x-answer']).toBe('yes');
    const json = await t.postJson(`${base}/echo`, { t_head: [{ qty: '25.0' }] });
    expect(json.body).toBe('echo:{"t_head":[{"qty":"25.0"}]}');
    // The caller's lower-case `content-type` has to replace the transport's own header. If both
    // were kept, the value checked below would be two types joined by a comma.
    await t.postText(`${base}/echo`, 'raw ñ', { contentType: 'text/plain; charset=utf-8', headers: { 'X-Custom': 'v', 'content-type': 'text/plain; charset=utf-8' } });
    const got = await t.get(`${base}/echo?lat=1.5&lon=2`);
    expect(got.body).toBe('echo:');
    await t.postMultipart(`${base}/echo`, { name: 'me.jpg' }, [
      { field: 'image', fileName: 'me.jpg', contentType: 'application/octet-stream', bytes: new Uint8Array([0xff, 0xd8]) },
    ]);
    // Cutting at `;` drops the charset and the multipart boundary, which differs from request to
    // request.
    expect(seen.map((s) => [s.method, s.contentType.split(';')[0]])).toEqual([
      ['POST', 'application/x-www-form-urlencoded'],
      ['POST', 'application/json'],
      ['POST', 'text/plain'],
      ['GET', ''],
      ['POST', 'multipart/form-data'],
    ]);
    // Entry 2 is the `postText` call, after the form and the JSON; the `ñ` shows that the text
    // travels as UTF-8.
    expect(seen[2].body).toBe('raw ñ');
    expect(seen[2].headers['x-custom']).toBe('v');
    expect(seen[2].contentType).toBe('text/plain; charset=utf-8');
    const mp = seen[4].body;
    // Text fields have to come before the files in the multipart body.
    expect(mp.indexOf('name="name"')).toBeLessThan(mp.indexOf('name="image"; filename="me.jpg"'));
    expect(mp).toContain('Content-Type: application/octet-stream');
  });

  it('returns error statuses and a POST redirect as answers; a GET follows the redirect', async () => {
    expect(await t.postForm(`${base}/fail500`, {})).toMatchObject({ status: 500, body: 'Internal' });
    expect(await t.get(`${base}/missing`)).toMatchObject({ status: 404, body: 'nope' });
    const moved = await t.postForm(`${base}/moved`, { a: '1' });
    // The 302 itself comes back, with its `location`, instead of the `/echo` answer that the GET
    // below ends up with.
    expect(moved.status).toBe(302);
    expect(moved.headers.location).toBe('/echo');
    expect(await t.get(`${base}/moved`)).toMatchObject({ status: 200, body: 'echo:' });
  });

  it.each([
    ['timeout', () => t.get(`${base}/slow`, { timeoutMs: 100 })],
    ['no-connection', () => t.get('http://127.0.0.1:1/refused')],
    ['no-connection', () => t.postForm(`${base}/drop`, { a: '1' })],
    ['aborted', () => t.get(`${base}/slow`, { signal: AbortSignal.abort() })],
  ])('fails with %s', async (code, call) => {
    // A call that wrongly succeeds becomes null, so it fails the checks below instead of slipping
    // through without an error to look at.
    const err = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ code });
  });
});

describe('fetch transport: streamed download', () => {
  const t = createFetchTransport();

  it('hands the body to the sink piece by piece and reports progress', async () => {
    const pieces: number[] = [];
    const reports: DownloadProgress[] = [];
    const got = await t.downloadStream(`${base}/file`, async (c) => void pieces.push(c.length), (p) => reports.push(p));
    expect(got).toEqual({ received: 300000, total: 300000 });
    // How the network splits the body is not fixed, so the test asks for more than one piece and
    // the right sum, not for exact sizes.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.reduce((a, b) => a + b, 0)).toBe(300000);
    expect(reports.at(-1)).toEqual({ received: 300000, total: 300000 });
    const unknown: DownloadProgress[] = [];
    const small: Uint8Array[] = [];
    // `slice` keeps a copy, so the later comparison does not depend on what happens to the chunk's
    // buffer after the sink returns.
    expect(await t.downloadStream(`${base}/chunked`, async (c) => void small.push(c.slice()), (p) => unknown.push(p))).toEqual({ received: 6, total: null });
    expect(new TextDecoder().decode(Buffer.concat(small))).toBe('abcdef');
    expect(unknown.every((r) => r.total === null)).toBe(true);
  });

  // An error type the transport does not know, used to show that the caller's own errors come out
  // unwrapped.
  class Refused extends Error {}
  it.each<[string, () => Promise<unknown>, object]>([
    ['a stall, by the idle bound', () => t.downloadStream(`${base}/stall`, async () => undefined, () => {}, { idleMs: 300 }), { code: 'timeout', message: expect.stringContaining('no byte for 300 ms') }],
    ['a cut transfer', () => t.downloadStream(`${base}/cut`, async () => undefined, () => {}), { code: 'no-connection' }],
    ['an error status', () => t.downloadStream(`${base}/fail500`, async () => undefined, () => {}), { code: 'http' }],
    ['a refusal at the start, as it is', () => t.downloadStream(`${base}/file`, () => Promise.reject(new Error('no sink call expected')), () => {}, {
      // The length is known before any body byte is taken, so the throw carries 300000. The sink
      // of this case rejects with another message, which would show if it were called.
      onStart: (total) => {
        throw new Refused(`total ${total}`);
      },
    }), { message: 'total 300000' }],
    ['a failing sink, as it is', () => t.downloadStream(`${base}/file`, () => Promise.reject(new Refused('disk full')), () => {}), { message: 'disk full' }],
  ])('fails on %s', async (_name, call, shape) => {
    const err = await call().then(() => null, (e: unknown) => e);
    expect(err).toMatchObject(shape);
    // Shapes with a `code` are the transport's own failures; the others came from the caller's
    // `onStart` or sink and must keep their class.
    if ('code' in shape) expect(err).toBeInstanceOf(TransportError);
    else expect(err).toBeInstanceOf(Refused);
  });
});

describe('sim transport', () => {
  it('routes by endpoint, records requests and answers 404 when unrouted', async () => {
    const s = createSimHttpTransport();
    s.route('checkstat', () => ({ body: '"Connected"' }));
    s.route(/weather/, (req) => ({ status: 401, body: req.url }));
    expect(await s.postForm('http://x/api/checkstat', { a: '1' })).toMatchObject({ status: 200, body: '"Connected"' });
    // The string route would not match here; the regular expression does, and its 401 comes back
    // as an answer, not as a throw.
    expect(await s.get('http://x/api/weather/data/2.5/weather?lat=1')).toMatchObject({ status: 401 });
    expect((await s.postJson('http://x/api/other', { n: 1 })).status).toBe(404);
    // A GET has null `fields` and undefined `json`, so the chain ends in null. The unrouted
    // request is in the log as well.
    expect(s.requests().map((r) => [r.kind, r.url.split('/').pop(), r.fields ?? r.json ?? null])).toEqual([
      ['form', 'checkstat', { a: '1' }],
      ['get', 'weather?lat=1', null],
      ['json', 'other', { n: 1 }],
    ]);
  });

  it('times out on the injected clock and passes scripted failures through', async () => {
    const clock = createFakeClock(0);
    const s = createSimHttpTransport({ clock });
    s.route('silent', () => new Promise(() => {}));
    s.route('down', () => {
      throw new TransportError('no-connection', 'scripted');
    });
    // Not awaited yet: the call sets its timer on the fake clock before it first yields, so
    // advancing the clock right afterwards reaches the bound of 20000.
    const pending = s.postForm('http://x/silent', {}, { timeoutMs: 20000 });
    clock.advance(20000);
    await expect(pending).rejects.toMatchObject({ code: 'timeout' });
    await expect(s.get('http://x/down')).rejects.toMatchObject({ code: 'no-connection' });
  });

  it('downloads in chunks with progress and throws on a status', async () => {
    const s = createSimHttpTransport({ chunkSize: 4 });
    s.route('pack.zip', () => ({ body: new Uint8Array(10) }));
    s.route('gone.zip', () => ({ status: 404 }));
    const reports: DownloadProgress[] = [];
    // With no Content-Length scripted, the total is the body's own length. Ten bytes in chunks of
    // 4 give reports at 4, 8 and 10.
    expect(await s.downloadStream('http://x/pack.zip', async () => undefined, (p) => reports.push(p))).toEqual({ received: 10, total: 10 });
    expect(reports).toEqual([
      { received: 4, total: 10 },
      { received: 8, total: 10 },
      { received: 10, total: 10 },
    ]);
    await expect(s.downloadStream('http://x/gone.zip', async () => undefined, () => {})).rejects.toMatchObject({ code: 'http' });
  });
});
