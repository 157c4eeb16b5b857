// What an endpoint of the stand-in takes and gives.

export type Answer =
  | { kind: 'json'; value: unknown; status?: number }
  | { kind: 'cipherJson'; value: unknown; status?: number }
  | { kind: 'cipherText'; text: string; status?: number }
  | { kind: 'text'; text: string; status?: number };

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface ApiRequest {
  /** Form fields, deciphered where the endpoint enciphers them. */
  fields: Record<string, string>;
  json: unknown;
  text: string | null;
  file: UploadedFile | null;
}

export type BodyKind = 'form' | 'json' | 'text' | 'multipart';

export interface Endpoint {
  body: BodyKind;
  /** Every form value arrives enciphered. */
  isEnciphered: boolean;
  handle(req: ApiRequest): Answer;
}

/** A request the endpoint cannot take: answered 400 with the reason. */
export class BadRequest extends Error {
  override name = 'BadRequest';
}

export function json(value: unknown): Answer {
  return { kind: 'json', value };
}
export function cipherJson(value: unknown): Answer {
  return { kind: 'cipherJson', value };
}
