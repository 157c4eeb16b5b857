// The transport hands over the status code only, so the console line names the standard phrase.
const phrases: Readonly<Record<number, string>> = {
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 405: 'Method Not Allowed',
  408: 'Request Timeout', 409: 'Conflict', 410: 'Gone', 413: 'Payload Too Large', 415: 'Unsupported Media Type',
  429: 'Too Many Requests', 500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway',
  503: 'Service Unavailable', 504: 'Gateway Timeout',
  301: 'Moved Permanently', 302: 'Found', 304: 'Not Modified', 201: 'Created', 204: 'No Content',
};

export const reasonPhrase = (status: number): string => phrases[status] ?? '';
