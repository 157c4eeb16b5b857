// The back-office stand-in: serves the built app, its config.json and the back office's API on one origin.
import { resolve } from 'node:path';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { LoggedRequest } from './control';
import type { Store } from './store';
import { createState, type PrinterJob } from './state';
import { apiPlugin } from './plugins/api';
import { assetsPlugin } from './plugins/assets';
import { controlPlugin } from './plugins/control';
import { printerPlugin } from './plugins/printer';
import { appPlugin } from './plugins/app';

export type { LoggedRequest, FaultSpec } from './control';
export type { PrinterJob } from './state';

export interface StandInOptions {
  port?: number;
  host?: string;
  seed?: 'demo' | 'large';
  distDir?: string;
  /** Which adapters config.json tells the app to install; STANDIN_PLATFORM otherwise, then 'sim'. */
  platform?: 'web' | 'sim';
  /** The clock of the seed (coverage plan month, dates); the real clock when not given. */
  now?: () => Date;
  /** Where the stand-in prints what a demo user needs (a password reset's code); the console when not given. */
  say?: (line: string) => void;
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

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const envPlatform = process.env.STANDIN_PLATFORM;
  const platform = options.platform ?? (envPlatform === 'web' ? 'web' : 'sim');
  const state = createState(options.seed ?? 'demo', options.now ?? (() => new Date()), platform, options.say ?? ((line) => console.log(line)));

  const app = Fastify({ logger: false, bodyLimit: maxBody, forceCloseConnections: true });
  // Bodies are kept as text so the log shows what arrived, and a broken JSON body still reaches the log.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(formbody, { bodyLimit: maxBody });
  // File names are logged as sent (paths too); the endpoint keeps only a safe base name.
  await app.register(multipart, { preservePath: true, limits: { fileSize: 10 * 1024 * 1024, files: 1 } });

  await app.register(apiPlugin, { state });
  await app.register(assetsPlugin, { state });
  await app.register(controlPlugin, { state });
  await app.register(printerPlugin, { state });
  await app.register(appPlugin, { state, distDir: resolve(options.distDir ?? 'dist') });

  const address = await app.listen({ port: options.port ?? 0, host });
  const url = new URL(address);
  state.origin = `http://${host.includes(':') ? `[${host}]` : host}:${url.port}`;

  return {
    origin: state.origin,
    async close() {
      state.shutdown.abort();
      await app.close();
    },
    printerJobs: () => state.jobs.slice(),
    requests: () => state.log.slice(),
    store: () => state.store,
  };
}
