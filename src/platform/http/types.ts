// The HTTP capability. A status code is an answer, not a failure: only a failed exchange throws.

export interface HttpResponse {
  status: number;
  /** The body as text (UTF-8). */
  body: string;
  headers: Record<string, string>;
}

export type TransportErrorCode = 'timeout' | 'no-connection' | 'aborted' | 'http';

export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    readonly code: TransportErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Aborts the exchange with TransportError('timeout') after this many milliseconds. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface DownloadProgress {
  received: number;
  /** From Content-Length; null when the server did not say. */
  total: number | null;
}

export interface StreamOptions extends RequestOptions {
  /** Fails with TransportError('timeout') once no byte has come for this long. */
  idleMs?: number;
  /**
   * Runs once the headers are in, before any body byte is taken, with the announced length (null
   * when none); a throw ends the download with that error.
   */
  onStart?: (total: number | null) => void | Promise<void>;
}

export interface HttpTransport {
  /** application/x-www-form-urlencoded body. */
  postForm(url: string, fields: Record<string, string>, options?: RequestOptions): Promise<HttpResponse>;
  /** application/json body (value is JSON-encoded). */
  postJson(url: string, value: unknown, options?: RequestOptions): Promise<HttpResponse>;
  /** A raw text body with the given content type (text/plain when not given). */
  postText(url: string, text: string, options?: RequestOptions & { contentType?: string }): Promise<HttpResponse>;
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  postMultipart(url: string, fields: Record<string, string>, files: readonly MultipartFile[], options?: RequestOptions): Promise<HttpResponse>;
  /**
   * Hands the body to `sink` piece by piece, each awaited before the next is read, so nothing
   * gathers in memory. A status other than 2xx throws TransportError('http'); a body shorter than
   * its Content-Length throws TransportError('no-connection').
   */
  downloadStream(
    url: string,
    sink: (chunk: Uint8Array) => Promise<void>,
    onProgress: (p: DownloadProgress) => void,
    options?: StreamOptions,
  ): Promise<DownloadProgress>;
}
