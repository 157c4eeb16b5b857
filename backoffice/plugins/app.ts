// The built app under / and its config.json; any other GET that is not a file gives the app's page.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { StandInState } from '../state';
import { principalPicture } from '../assets';
import { safeBaseName } from '../names';
import { compressAppFile } from '../compress';

const appPlugin: FastifyPluginAsync<{ state: StandInState; distDir: string }> = async (app, { state, distDir }) => {
  app.addHook('onSend', compressAppFile);
  app.get('/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(JSON.stringify(state.settings()));
  });

  const indexPath = resolve(distDir, 'index.html');
  const isBuilt = existsSync(indexPath);

  // The demo's principals are stand-in data, so their pictures are drawn here rather than shipped with the app.
  app.get<{ Params: { file: string } }>('/assets/principal-images/:file', async (request, reply) => {
    const file = safeBaseName(request.params.file);
    if (isBuilt && file !== '' && existsSync(resolve(distDir, 'assets/principal-images', file))) return reply.sendFile(`assets/principal-images/${file}`);
    const picture = /\.png$/.test(file) ? principalPicture(state.store, file.slice(0, -4)) : undefined;
    if (picture === undefined) return reply.code(404).send({ error: 'not found' });
    return reply.header('cache-control', 'no-cache').type('image/png').send(Buffer.from(picture));
  });

  if (!isBuilt) {
    app.get('/', async (_request, reply) => {
      reply.type('text/plain; charset=utf-8').send(`The app is not built: no ${indexPath}. Run "npx vite build".\n`);
    });
    return;
  }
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
};
// The fallback page answers for the whole server, so this plugin is not encapsulated.
(appPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export { appPlugin };
