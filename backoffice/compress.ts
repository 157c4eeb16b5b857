// Compresses the built app's text files (the entry script is over half a megabyte) for a client
// that accepts it, as a static server would: brotli first, then gzip, plain otherwise.
import { Readable } from 'node:stream';
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Coding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|xml|manifest\+json)|image\/svg\+xml)/i;
// Brotli's default quality takes about a second on the entry script; 5 is still well under gzip's size.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The coding a request's Accept-Encoding allows, br before gzip; null for plain. */
export function acceptedCoding(header: string | string[] | undefined): Coding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

/** An onSend hook for the app's files; the API and the control routes answer as they are. */
export async function compressAppFile(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const path = request.url.split('?')[0];
  if ((request.method !== 'GET' && request.method !== 'HEAD') || path.startsWith('/api/') || path.startsWith('/__')) return payload;
  if (reply.statusCode !== 200 || reply.hasHeader('content-encoding') || request.headers.range !== undefined) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const length = Number(reply.getHeader('content-length') ?? Number.NaN);
  const isSmall = typeof payload === 'string' ? Buffer.byteLength(payload) < MIN_BYTES
    : Buffer.isBuffer(payload) ? payload.length < MIN_BYTES
      : length < MIN_BYTES;
  if (isSmall) return payload;
  // Caches keep the plain and the compressed answer apart.
  reply.header('vary', 'Accept-Encoding');
  const coding = acceptedCoding(request.headers['accept-encoding']);
  if (coding === null) return payload;
  let body: unknown;
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    body = coding === 'br' ? brotliCompressSync(payload, BROTLI) : gzipSync(payload);
  } else if (payload instanceof Readable) {
    body = payload.pipe(coding === 'br' ? createBrotliCompress(BROTLI) : createGzip());
  } else {
    return payload;
  }
  reply.header('content-encoding', coding);
  reply.removeHeader('content-length');
  // Byte ranges of the file do not apply to its compressed form.
  reply.removeHeader('accept-ranges');
  return body;
}
