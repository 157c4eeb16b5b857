// Test controls: per-endpoint faults and the log of received requests.

export interface FaultSpec {
  endpoint: string;
  /** Answer with this status (and an error page) instead of the endpoint's answer. */
  status?: number;
  delayMs?: number;
  /** Destroy the connection without an answer; nothing is stored. */
  drop?: boolean;
  /** A body that is not valid JSON (nor valid cipher text). */
  malformed?: boolean;
  /** The plain JSON where the endpoint answers cipher text. */
  plainInsteadOfCipher?: boolean;
  /** Run the endpoint (so the upload is stored), then lose the answer: the headers and half the body, then the connection drops. */
  dropAfterStore?: boolean;
  /** Send the headers and this share (0 to below 1) of the body, then drop the connection: a download cut part way. */
  cutAt?: number;
  /** Send the headers and this share (0 to below 1) of the body, then nothing more: a stalled transfer. */
  stallAt?: number;
  /** How many requests the fault applies to; all when not given. */
  times?: number;
}

export interface LoggedRequest {
  endpoint: string;
  method: string;
  url: string;
  contentType: string | null;
  headers: Record<string, string>;
  /** Form fields as received (still enciphered where the endpoint enciphers). */
  fields: Record<string, string> | null;
  /** Form fields after deciphering, for the enciphered endpoints. */
  decipheredFields: Record<string, string> | null;
  json: unknown;
  text: string | null;
  /** The file parts of a multipart body: part name, file name, declared type, size and SHA-256 of the bytes. */
  files: { field: string; fileName: string; contentType: string; size: number; sha256: string }[];
  /** The part names of a multipart body in the order they arrived (fields and files); null for other bodies. */
  parts: string[] | null;
  time: string;
}

export class FaultTable {
  private faults = new Map<string, FaultSpec & { remaining: number }>();

  set(spec: FaultSpec): void {
    this.faults.set(spec.endpoint, { ...spec, remaining: spec.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for one request to endpoint, counting it against `times`. */
  take(endpoint: string): FaultSpec | null {
    const f = this.faults.get(endpoint);
    if (f === undefined) return null;
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.delete(endpoint);
    return f;
  }
}

/** Parses a fault body from the control API; returns an error text when it is not one. */
export function parseFault(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'expected a JSON object';
  const v = value as Record<string, unknown>;
  if (typeof v.endpoint !== 'string' || v.endpoint === '') return 'endpoint is required';
  const spec: FaultSpec = { endpoint: v.endpoint };
  for (const k of ['status', 'delayMs', 'times'] as const) {
    if (v[k] === undefined) continue;
    const n = v[k];
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) return `${k} must be a non-negative integer`;
    spec[k] = n;
  }
  if (spec.status !== undefined && (spec.status < 100 || spec.status > 599)) return 'status must be 100..599';
  if (spec.times === 0) return 'times must be at least 1';
  for (const k of ['cutAt', 'stallAt'] as const) {
    if (v[k] === undefined) continue;
    const n = v[k];
    if (typeof n !== 'number' || !(n >= 0 && n < 1)) return `${k} must be a share from 0 to below 1`;
    spec[k] = n;
  }
  for (const k of ['drop', 'malformed', 'plainInsteadOfCipher', 'dropAfterStore'] as const) {
    if (v[k] === undefined) continue;
    if (typeof v[k] !== 'boolean') return `${k} must be a boolean`;
    spec[k] = v[k];
  }
  return spec;
}

/** True for a loopback peer address (IPv4, IPv6 and IPv4-mapped IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (a === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}
