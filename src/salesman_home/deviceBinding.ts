// Device codes: a random UUID joined to the user code, and the test whether a stored code
// was made for a given user.

/** The back-office calls send this for a phone without a known brand. */
export const UNKNOWN_BRAND_SENT = 'unknown';

export const makeDeviceCode = (uuid: string, user: string): string => `${uuid}-${user}`;

/**
 * The part of a stored code that names its user: the last hyphen part, or the last two when the
 * user itself has a hyphen. A user with two or more hyphens therefore never matches.
 */
export function deviceCodeTail(stored: string, user: string): string {
  const parts = stored.split('-');
  const userParts = user.split('-');
  const tail = userParts.length < 2 || parts.length < 2 ? parts[parts.length - 1] : `${parts[parts.length - 2]}-${parts[parts.length - 1]}`;
  return tail.toLowerCase();
}

/** user is the trimmed, lower-cased user code. */
export const isDeviceCodeOf = (stored: string, user: string): boolean => deviceCodeTail(stored, user) === user;

export interface DeviceDialogText {
  heading: string;
  message: string;
}

/** The dialog for an answer of the approval request ("error" is handled before this). */
export function deviceRequestDialog(answer: string): DeviceDialogText {
  if (answer === 'first request') return { heading: 'Request Sent!', message: 'Please check and approved your request at vantrelo.' };
  if (answer === 'repeat approved') return { heading: 'Another device detected!', message: 'Please contact the Vantrelo support team for assistance.' };
  return { heading: 'You have Existing request!', message: 'Please check and approved your request at vantrelo.' };
}
