// Version check and report, device report and binding, the account lock, the password-reset
// steps and the record of a new profile picture. Each returns the answer; callers decide.
import type { DialogContext } from '../widgets/dialogContext';
import {
  TRY_CATCH_BOUND_MS, bounded, decodeCipherJson, decodeJson, encipherFields, isJsonObject, plain, postForm, serialHeaders, tryCatch,
  type JsonValue,
} from './frame';
import { reasonPhrase } from './reasonPhrase';

/** The app's identifier in the version check. */
export const APP_IDENTIFIER = 'TRQEX';

const retried = { isRetried: true } as const;
const once = { isRetried: false } as const;
const serialOnce = { isRetried: false, headers: serialHeaders } as const;

/** Form values and answer both enciphered. */
const cipherCall = (endpoint: string, fields: Record<string, string>, isRetried: boolean): Promise<JsonValue> =>
  plain(() => postForm(endpoint, encipherFields(fields), { isRetried }), decodeCipherJson);

/** A retried call bounded like the others, so a start-up never waits on it for longer. */
const boundedCipherCall = (endpoint: string, fields: Record<string, string>): Promise<JsonValue> =>
  plain(() => bounded(TRY_CATCH_BOUND_MS, (signal) => postForm(endpoint, encipherFields(fields), retried, signal)), decodeCipherJson);

export const accountMethods = {
  checkAppversion(): Promise<JsonValue> {
    return boundedCipherCall('checkappversion', { tvar: APP_IDENTIFIER });
  },

  /** The request is enciphered, the answer plain. Sent once: each arrival is a report of its own. */
  userAppVersion(ctx: DialogContext, userCode: string, installedVersion: string): Promise<JsonValue | null> {
    const fields = encipherFields({ userName: userCode, version: installedVersion });
    return tryCatch(ctx, (signal) => postForm('userAppVersion145', fields, once, signal), false);
  },

  /** Sent once: each arrival is recorded as a login of its own. */
  checkLoginDevice(userCode: string, deviceDescription: string): Promise<JsonValue> {
    return plain(() => bounded(TRY_CATCH_BOUND_MS, (signal) => postForm('checklogindevice', { account_code: userCode, device: deviceDescription }, once, signal)), decodeJson);
  },

  /** The answer's message, or "error" for any other status or failure. */
  async requestSerialToDb(deviceCode: string, userCode: string, brand: string): Promise<string> {
    try {
      const res = await postForm('requestaproveSerial', { serial_no: deviceCode, sm_code: userCode, phone_brand: brand }, serialOnce);
      if (res.status !== 200) {
        console.log(`HTTP Error ${res.status}: ${reasonPhrase(res.status)}`);
        return 'error';
      }
      const answer = decodeJson(res.body);
      const message = isJsonObject(answer) ? answer.message : undefined;
      if (typeof message !== 'string') throw new TypeError('answer has no message text');
      return message;
    } catch (e) {
      console.log(`Exception during requestSerialToDb: ${String(e)}`);
      return 'error';
    }
  },

  async insertSerialToDb(deviceCode: string, userCode: string, brand: string): Promise<void> {
    const res = await postForm('insertserial', { serial_no: deviceCode, sm_code: userCode, phone_brand: brand }, serialOnce);
    if (res.status === 200) decodeJson(res.body);
    else console.log(`Insert failed: ${res.status}`);
  },

  /** Always sends status "0": the account is locked. */
  updateSalesmanStatusOnline(username: string): Promise<JsonValue> {
    return cipherCall('updatesmstatus', { username, status: '0' }, true);
  },

  /** Tried once: the reset screen hears of a failure at once. */
  checkSMusername(username: string): Promise<JsonValue> {
    return cipherCall('checksm', { username }, false);
  },

  /** Retried: the back office keeps the one code of the user, a repeat sets the same. */
  addSmsCode(username: string, code: string, mobile: string): Promise<JsonValue> {
    return cipherCall('addsmscode', { username, smscode: code, mobile }, true);
  },

  /** Sent once: a code that matched is used up, so a repeat would be refused. */
  checkSmsCode(username: string, code: string): Promise<JsonValue> {
    return cipherCall('checksmscode', { username, smscode: code }, false);
  },

  updateHepeImg(userCode: string, pictureName: string): Promise<JsonValue> {
    return cipherCall('updatehepeimage', { user_code: userCode, img: pictureName }, true);
  },

  updateSalesmanImg(userCode: string, pictureName: string): Promise<JsonValue> {
    return cipherCall('updatesmimage', { user_code: userCode, img: pictureName }, true);
  },
};

export type AccountMethods = typeof accountMethods;
