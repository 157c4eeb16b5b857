// The back-office stand-in: serves the built app, its config.json and the back office's API on one origin.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { devSettings } from './devConfig';
import { fieldCipher, CipherError } from './cipher';
import { FaultTable, isLoopback, parseFault, type FaultSpec, type LoggedRequest } from './control';
import { BadRequest, type Answer, type ApiRequest, type BodyKind, type UploadedFile } from './api';
import { createEndpoints } from './endpoints';
import { createStore, type Store } from './store';
import { imagePack, isPackName, photoContentType, weatherAnswer } from './assets';
import { safeBaseName } from './names';

export type { LoggedRequest, FaultSpec } from './control';

export interface PrinterJob {
  address: string;
  bytesBase64: string;
  time: string;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  seed?: 'demo' | 'large';
  distDir?: string;
  /** Which adapters config.json tells the app to install; STANDIN_PLATFORM otherwise, then 'sim'. */
  platform?: 'web' | 'sim';
  /** The clock of the seed (coverage plan month, dates); the real clock when not given. */
  now?: () => Date;
}

export interface StandIn {
  origin: string;
  close(): Promise<void>;
  printerJobs(): PrinterJob[];
  requests(): LoggedRequest[];
  /** The data the endpoints serve and the uploads they kept. */
  store(): Store;
}

const maxBody = 64 * 1024 * 1024;
const maxLogEntries = 2000;

// The body kind of each endpoint arrives under one media type; anything else is a client fault worth seeing.
const expectedMedia: Record<BodyKind, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  text: 'text/plain',
  multipart: 'multipart/form-data',
};

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const seedName = options.seed ?? 'demo';
  const now = options.now ?? (() => new Date());
  const envPlatform = process.env.STANDIN_PLATFORM;
  const platform = options.platform ?? (envPlatform === 'web' ? 'web' : 'sim');
  const distDir = resolve(options.distDir ?? 'dist');

  const app = Fastify({ logger: false, bodyLimit: maxBody, forceCloseConnections: true });
  const shutdown = new AbortController();
  const faults = new FaultTable();
  let log: LoggedRequest[] = [];
  let jobs: PrinterJob[] = [];
  let origin = '';
  let store = createStore(seedName, now());

  // Bodies are kept as text so the log shows what arrived, and a broken JSON body still reaches the log.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(formbody, { bodyLimit: maxBody });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  const settings = () => devSettings(origin, platform);
  const cipher = () => {
    const s = settings();
    return fieldCipher(s.cipherKey, s.cipherIv);
  };
  let endpoints = createEndpoints(() => store, now);

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      if (ms <= 0 || shutdown.signal.aborted) {
        done();
        return;
      }
      const onAbort = () => {
        clearTimeout(t);
        done();
      };
      const t = setTimeout(() => {
        shutdown.signal.removeEventListener('abort', onAbort);
        done();
      }, ms);
      shutdown.signal.addEventListener('abort', onAbort, { once: true });
    });

  const drop = (request: FastifyRequest, reply: FastifyReply) => {
    reply.hijack();
    request.raw.socket.destroy();
  };

  const errorPage = (status: number) =>
    `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>Error ${status}</h1></body></html>`;

  /** Runs one API exchange under the endpoint's fault, if any. */
  async function underFault(
    name: string,
    request: FastifyRequest,
    reply: FastifyReply,
    produce: () => Promise<Answer | { kind: 'bytes'; bytes: Uint8Array; contentType: string; status?: number }>,
  ): Promise<void> {
    const fault = faults.take(name);
    if (fault?.delayMs) await wait(fault.delayMs);
    if (shutdown.signal.aborted || fault?.drop) {
      drop(request, reply);
      return;
    }
    if (fault?.status !== undefined) {
      reply.code(fault.status).type('text/html; charset=utf-8').send(errorPage(fault.status));
      return;
    }
    let answer: Awaited<ReturnType<typeof produce>>;
    try {
      answer = await produce();
    } catch (e) {
      if (e instanceof BadRequest || e instanceof CipherError) {
        reply.code(400).type('application/json; charset=utf-8').send(JSON.stringify({ error: e.message }));
        return;
      }
      throw e;
    }
    if (fault?.dropAfterStore) {
      drop(request, reply);
      return;
    }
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
        reply.type('text/plain; charset=utf-8').send(fault?.plainInsteadOfCipher ? plain : cipher().encrypt(plain));
        return;
      }
      case 'cipherText':
        reply.type('text/plain; charset=utf-8').send(fault?.plainInsteadOfCipher ? answer.text : cipher().encrypt(answer.text));
        return;
    }
  }

  function logEntry(name: string, request: FastifyRequest): LoggedRequest {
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
    log.push(entry);
    // A long demo session must not grow without bound; tests clear the log long before this.
    if (log.length > maxLogEntries) log.splice(0, log.length - maxLogEntries);
    return entry;
  }

  // ---- the API ----
  app.post<{ Params: { endpoint: string } }>('/api/:endpoint', async (request, reply) => {
    const name = request.params.endpoint;
    const entry = logEntry(name, request);
    const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    let file: UploadedFile | null = null;
    const fields: Record<string, string> = {};
    if (request.isMultipart()) {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          file = { field: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes };
          entry.files.push({ field: part.fieldname, fileName: part.filename, size: bytes.length });
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
      entry.fields = fields;
    } else if (typeof request.body === 'string') {
      entry.text = request.body;
      if ((request.headers['content-type'] ?? '').startsWith('application/json')) {
        try {
          entry.json = JSON.parse(request.body);
        } catch {
          entry.json = undefined;
        }
      }
    } else if (typeof request.body === 'object' && request.body !== null) {
      for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) {
        fields[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
      }
      entry.fields = { ...fields };
    }
    await underFault(name, request, reply, async () => {
      if (endpoint === undefined) return { kind: 'json', value: { error: `no endpoint ${name}` }, status: 404 };
      const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (mediaType !== expectedMedia[endpoint.body]) {
        return { kind: 'json', value: { error: `expected ${expectedMedia[endpoint.body]}, got ${mediaType || 'no content type'}` }, status: 415 };
      }
      const req: ApiRequest = { fields: {}, json: entry.json, text: entry.text, file };
      if (endpoint.body === 'form' || endpoint.body === 'multipart') {
        if (endpoint.isEnciphered) {
          const c = cipher();
          req.fields = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, c.decrypt(v)]));
          entry.decipheredFields = req.fields;
        } else {
          req.fields = fields;
        }
      } else if (endpoint.body === 'json') {
        if (entry.text === null) throw new BadRequest('expected a JSON body');
        try {
          req.json = JSON.parse(entry.text);
        } catch {
          throw new BadRequest('body is not valid JSON');
        }
      } else if (entry.text === null) {
        throw new BadRequest('expected a text body');
      }
      return endpoint.handle(req);
    });
  });

  app.get<{ Querystring: Record<string, string> }>('/api/weather/data/2.5/weather', async (request, reply) => {
    logEntry('weather', request);
    await underFault('weather', request, reply, async () => {
      const q = request.query;
      if (q.appid !== settings().weatherKey) {
        return { kind: 'json', value: { cod: 401, message: 'Invalid API key.' }, status: 401 };
      }
      const lat = Number(q.lat);
      const lon = Number(q.lon);
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { kind: 'json', value: { cod: '400', message: 'wrong latitude' }, status: 400 };
      return { kind: 'json', value: weatherAnswer(lat, lon) };
    });
  });

  app.get<{ Params: { file: string } }>('/api/img/user/:file', async (request, reply) => {
    logEntry('img/user', request);
    await underFault('img/user', request, reply, async () => {
      const photo = store.photos.get(safeBaseName(request.params.file));
      if (photo === undefined) return { kind: 'json', value: { error: 'not found' }, status: 404 };
      return { kind: 'bytes', bytes: photo, contentType: photoContentType(request.params.file) };
    });
  });

  app.get<{ Params: { file: string } }>('/api/img/:file', async (request, reply) => {
    const file = request.params.file;
    logEntry(`img/${file}`, request);
    await underFault(`img/${file}`, request, reply, async () => {
      if (!isPackName(file)) return { kind: 'json', value: { error: 'not found' }, status: 404 };
      return { kind: 'bytes', bytes: imagePack(store, file), contentType: 'application/zip' };
    });
  });

  app.get<{ Params: { file: string } }>('/api/downloads/:file', async (request, reply) => {
    const file = safeBaseName(request.params.file);
    logEntry(`downloads/${file}`, request);
    await underFault(`downloads/${file}`, request, reply, async () => ({
      kind: 'bytes',
      bytes: Buffer.from(`stand-in package ${file}\n`.repeat(64)),
      contentType: 'application/vnd.android.package-archive',
    }));
  });

  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(JSON.stringify(settings()));
  });

  // ---- loopback-only controls ----
  app.register(async (control) => {
    control.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        reply.code(403).send({ error: 'control API is loopback only' });
      }
    });
    control.post('/__control/faults', async (request, reply) => {
      const bodyText = typeof request.body === 'string' ? request.body : '';
      let value: unknown;
      try {
        value = JSON.parse(bodyText);
      } catch {
        return reply.code(400).send({ error: 'expected JSON' });
      }
      const list = Array.isArray(value) ? value : [value];
      const specs: FaultSpec[] = [];
      for (const item of list) {
        const spec = parseFault(item);
        if (typeof spec === 'string') return reply.code(400).send({ error: spec });
        specs.push(spec);
      }
      specs.forEach((s) => faults.set(s));
      return { ok: true, faults: specs };
    });
    control.delete('/__control/faults', async () => {
      faults.clear();
      return { ok: true };
    });
    control.get('/__control/requests', async () => log);
    control.delete('/__control/requests', async () => {
      log = [];
      return { ok: true };
    });
    control.post('/__control/reset', async () => {
      store = createStore(seedName, now());
      endpoints = createEndpoints(() => store, now);
      faults.clear();
      log = [];
      return { ok: true };
    });
    // Back-office state a test may need to set: the announced app version, the connection answer, a device approval.
    control.post('/__control/state', async (request, reply) => {
      let value: unknown;
      try {
        value = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return reply.code(400).send({ error: 'expected JSON' });
      }
      const v = (typeof value === 'object' && value !== null ? value : {}) as { appVersion?: unknown; statusText?: unknown };
      if (v.appVersion !== undefined && typeof v.appVersion !== 'string') return reply.code(400).send({ error: 'appVersion must be text' });
      if (v.statusText !== undefined && typeof v.statusText !== 'string') return reply.code(400).send({ error: 'statusText must be text' });
      if (typeof v.appVersion === 'string') store.appVersion = v.appVersion;
      if (typeof v.statusText === 'string') store.statusText = v.statusText;
      return { ok: true, appVersion: store.appVersion, statusText: store.statusText };
    });
    control.post('/__control/approve-serial', async (request, reply) => {
      let value: unknown;
      try {
        value = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return reply.code(400).send({ error: 'expected JSON' });
      }
      const code = (value as { sm_code?: unknown } | null)?.sm_code;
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
    control.post('/__sim/printer/jobs', async (request, reply) => {
      let value: unknown;
      try {
        value = JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return reply.code(400).send({ error: 'expected JSON' });
      }
      const v = value as { address?: unknown; bytesBase64?: unknown } | null;
      if (typeof v?.address !== 'string' || typeof v.bytesBase64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v.bytesBase64)) {
        return reply.code(400).send({ error: 'expected { address, bytesBase64 }' });
      }
      jobs.push({ address: v.address, bytesBase64: v.bytesBase64, time: new Date().toISOString() });
      return { ok: true, count: jobs.length };
    });
    control.get('/__sim/printer/jobs', async () => jobs);
    control.delete('/__sim/printer/jobs', async () => {
      jobs = [];
      return { ok: true };
    });
  });

  // ---- the built app ----
  const indexPath = resolve(distDir, 'index.html');
  if (existsSync(indexPath)) {
    await app.register(fastifyStatic, { root: distDir, index: ['index.html'], wildcard: true });
    // Routes are never URLs, so an unknown GET outside the API falls back to the app.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      // A missing file (with an extension) stays a 404 so a broken asset is not masked by the page.
      if (request.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/__') && !/\.[A-Za-z0-9]+$/.test(path)) {
        reply.type('text/html; charset=utf-8').send(readFileSync(indexPath));
        return;
      }
      reply.code(404).send({ error: 'not found' });
    });
  } else {
    app.get('/', async (_request, reply) => {
      reply.type('text/plain; charset=utf-8').send(`The app is not built: no ${indexPath}. Run "npx vite build".\n`);
    });
  }

  const address = await app.listen({ port: options.port ?? 0, host });
  const url = new URL(address);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${url.port}`;

  return {
    origin,
    async close() {
      shutdown.abort();
      await app.close();
    },
    printerJobs: () => jobs.slice(),
    requests: () => log.slice(),
    store: () => store,
  };
}
