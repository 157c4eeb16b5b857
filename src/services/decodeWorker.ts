// The decoding worker: long answers are deciphered, parsed and turned into statements here, off
// the page's thread. Failures come back with their name, code and message.
import { installSettings, type InstallationSettings } from '../platform/settings';
import { decodeLists, type DecodeRequest, type DecodeResult } from './listDecoding';

export interface WorkerRequest {
  id: number;
  settings: InstallationSettings;
  req: DecodeRequest;
}

export type WorkerReply =
  | { id: number; ok: true; result: DecodeResult }
  | { id: number; ok: false; name: string; code: string | null; message: string };

self.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const { id, settings, req } = ev.data;
  let reply: WorkerReply;
  try {
    installSettings(settings);
    reply = { id, ok: true, result: await decodeLists(req) };
  } catch (e) {
    const code = e instanceof Error && 'code' in e && typeof e.code === 'string' ? e.code : null;
    reply = { id, ok: false, name: e instanceof Error ? e.name : 'Error', code, message: e instanceof Error ? e.message : String(e) };
  }
  self.postMessage(reply);
};
