// The GET routes under /api/: the weather lookup, item-image packs, stored user photos, app packages.
import type { FastifyPluginAsync } from 'fastify';
import { imagePack, isPackName, photoContentType, weatherAnswer } from '../assets';
import { logEntry, underFault } from '../exchange';
import { safeBaseName } from '../names';
import type { StandInState } from '../state';

/**
 * Answers GET requests for weather, photos, image packs and app packages out of the shared state.
 * Each handler logs the request first, then hands underFault a function that describes the answer
 * as JSON or bytes instead of writing to the reply itself. The log entry and underFault are given
 * the same route name, so the two must be changed together.
 */
export const assetsPlugin: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.get<{ Querystring: Record<string, string> }>('/api/weather/data/2.5/weather', async (request, reply) => {
    logEntry(state, 'weather', request);
    await underFault(state, 'weather', request, reply, async () => {
      const q = request.query;
      // The key is compared before the coordinates are read, so a request wrong in both ways gets
      // 401 and not 400.
      if (q.appid !== state.settings().weatherKey) {
        return { kind: 'json', value: { cod: 401, message: 'Invalid API key.' }, status: 401 };
      }
      // A missing lat or lon becomes NaN and ends in the 400 below; an empty one becomes 0 and
      // counts as a coordinate.
      const lat = Number(q.lat);
      const lon = Number(q.lon);
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { kind: 'json', value: { cod: '400', message: 'wrong latitude' }, status: 400 };
      return { kind: 'json', value: weatherAnswer(lat, lon) };
    });
  });

  app.get<{ Params: { file: string } }>('/api/img/user/:file', async (request, reply) => {
    logEntry(state, 'img/user', request);
    await underFault(state, 'img/user', request, reply, async () => {
      const photo = state.store.photos.get(safeBaseName(request.params.file));
      if (photo === undefined) return { kind: 'json', value: { error: 'not found' }, status: 404 };
      return { kind: 'bytes', bytes: photo, contentType: photoContentType(request.params.file) };
    });
  });

  app.get<{ Params: { file: string } }>('/api/img/:file', async (request, reply) => {
    const file = request.params.file;
    logEntry(state, `img/${file}`, request);
    await underFault(state, `img/${file}`, request, reply, async () => {
      if (!isPackName(file)) return { kind: 'json', value: { error: 'not found' }, status: 404 };
      return { kind: 'bytes', bytes: imagePack(state.store, file), contentType: 'application/zip' };
    });
  });

  app.get<{ Params: { file: string } }>('/api/downloads/:file', async (request, reply) => {
    const file = safeBaseName(request.params.file);
    logEntry(state, `downloads/${file}`, request);
    // There is no lookup here, so any file name gets a package: one short line holding the name,
    // repeated 64 times.
    await underFault(state, `downloads/${file}`, request, reply, async () => ({
      kind: 'bytes',
      bytes: Buffer.from(`stand-in package ${file}\n`.repeat(64)),
      contentType: 'application/vnd.android.package-archive',
    }));
  });
};
