// POST /api/<endpoint>: the body read as its kind, deciphered where due, and the endpoint's answer.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { BadRequest, type ApiRequest, type BodyKind, type UploadedFile } from '../api';
import { logEntry, underFault } from '../exchange';
import type { StandInState } from '../state';

// The body kind of each endpoint arrives under one media type; anything else is a client fault worth seeing.
const expectedMedia: Record<BodyKind, string> = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  text: 'text/plain',
  multipart: 'multipart/form-data',
};

/**
 * Handles a call in two stages: the body is read and logged first, then underFault runs the checks
 * and the endpoint. Keep that order, so that the log entry also holds the content of requests that
 * end in 404 or 415.
 */
export const apiPlugin: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.post<{ Params: { endpoint: string } }>('/api/:endpoint', async (request, reply) => {
    const name = request.params.endpoint;
    const entry = logEntry(state, name, request);
    // The own-property test keeps a name such as "constructor" from finding an inherited member;
    // it gets the 404 instead.
    const endpoint = Object.hasOwn(state.endpoints, name) ? state.endpoints[name] : undefined;
    let file: UploadedFile | null = null;
    const fields: Record<string, string> = {};
    if (request.isMultipart()) {
      entry.parts = [];
      for await (const part of request.parts()) {
        entry.parts.push(part.fieldname);
        if (part.type === 'file') {
          // The part has to be read to its end before the loop can move on to the next one. With
          // several files the endpoint receives the last, while the entry lists them all.
          const bytes = await part.toBuffer();
          file = { field: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes };
          const sha256 = createHash('sha256').update(bytes).digest('hex');
          entry.files.push({ field: part.fieldname, fileName: part.filename, contentType: part.mimetype, size: bytes.length, sha256 });
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
      entry.fields = fields;
    } else if (typeof request.body === 'string') {
      // The raw text is what the handler stage works from; the parse below fills the log entry, so
      // a failure there is ignored and reported later as a BadRequest.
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
        // A form field sent twice arrives as an array and its last value counts: a=1&a=2 gives
        // "2".
        fields[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
      }
      entry.fields = { ...fields };
    }
    await underFault(state, name, request, reply, async () => {
      if (endpoint === undefined) return { kind: 'json', value: { error: `no endpoint ${name}` }, status: 404 };
      // Parameters are cut off before comparing, so "text/plain; charset=UTF-8" counts as
      // text/plain.
      const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (mediaType !== expectedMedia[endpoint.body]) {
        return { kind: 'json', value: { error: `expected ${expectedMedia[endpoint.body]}, got ${mediaType || 'no content type'}` }, status: 415 };
      }
      const req: ApiRequest = { fields: {}, json: entry.json, text: entry.text, file };
      if (endpoint.body === 'form' || endpoint.body === 'multipart') {
        if (endpoint.isEnciphered) {
          const c = state.cipher();
          // Values are enciphered but field names are not. The entry keeps both forms, as received
          // in fields and in clear text in decipheredFields.
          req.fields = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, c.decrypt(v)]));
          entry.decipheredFields = req.fields;
        } else {
          req.fields = fields;
        }
      } else if (endpoint.body === 'json') {
        // The text is null when the body did not arrive as a string, so there is nothing to parse.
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
};
