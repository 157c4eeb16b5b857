// What the back-office message sheet says: by status code, or by the class of a failed call.
// The texts are the back office client's own, misspellings included; each method names its row.

export type FailureClass = 'timeout' | 'no-connection' | 'http' | 'malformed';

export type FailureTexts = Readonly<Record<FailureClass, string>>;

const timedOut = 'Connection timed out. Please check internet connection or proxy server configurations.';

/** One row per group of methods that share their texts. */
export const failureTexts = {
  /** tryCatch, checkStatus, warehouse tags, merged download, remittances. */
  standard: {
    timeout: timedOut,
    'no-connection': timedOut,
    http: 'An HTTP error eccured. Please try again later.',
    malformed: 'Format exception error occured. Please try again later.',
  },
  /** Categories. */
  categories: {
    timeout: timedOut,
    'no-connection': timedOut,
    http: 'An HTTP error occurred. Please try again later.',
    malformed: 'Format exception error occured. Please try again later.',
  },
  /** Banks and discounts. */
  banksAndDiscounts: {
    timeout: timedOut,
    'no-connection': timedOut,
    http: 'An HTTP error occurred. Please try again later.',
    malformed: 'Format exception error occurred. Please try again later.',
  },
  /** Salesman list and the back-office chat partners. */
  accounts: {
    timeout: 'Connection timed out. Please check internet connection or proxy settings.',
    'no-connection': 'No internet connection. Please check your network.',
    http: 'An HTTP error occurred. Please try again later.',
    malformed: 'Response format error. Please try again later.',
  },
} as const satisfies Record<string, FailureTexts>;

/** The sheet text for a status other than 200, or null where no sheet is shown. */
export function statusSheetText(status: number): string | null {
  if (status >= 400 && status <= 499) return `Error: ${status}. Your client has issued a malformed or illegal request.`;
  if (status >= 500 && status <= 599) return `Error: ${status}. Internal server error.`;
  return null;
}

export function failureSheetText(texts: FailureTexts, failure: FailureClass): string {
  return texts[failure];
}
