// Placing a phone call to a customer's number.

export interface Phone {
  /** Answers whether the platform accepted the call. */
  call(number: string): Promise<boolean>;
}

/**
 * The tel: address of a number as typed in the customer record: only dialable characters are
 * kept (digits, "+", "*", "#"), so separators drop out and nothing else can ride along.
 */
export function telUrl(number: string): string {
  return `tel:${number.replace(/[^0-9+*#]/g, '').replace(/#/g, '%23')}`;
}
