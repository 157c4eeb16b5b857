// Version check and report, device report and binding, the account lock, the password-reset
// steps and the record of a new profile picture. Each returns the answer; callers decide.
import type { DialogContext } from '../widgets/dialogContext';
import {
  decodeCipherJson, decodeJson, encipherFields, isJsonObject, plain, postForm, serialHeaders, tryCatch, type JsonValue,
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

export const accountMethods = {
  checkAppversion(): Promise<JsonValue> {
    return cipherCall('checkappversion', { tvar: APP_IDENTIFIER }, true);
  },

  /** The request is enciphered, the answer plain. */
  userAppVersion(ctx: DialogContext, userCode: string, installedVersion: string): Promise<JsonValue | null> {
    const fields = encipherFields({ userName: userCode, version: installedVersion });
    return tryCatch(ctx, (signal) => postForm('userAppVersion145', fields, once, signal));
  },

  checkLoginDevice(userCode: string, deviceDescription: string): Promise<JsonValue> {
    return plain(() => postForm('checklogindevice', { account_code: userCode, device: deviceDescription }, retried), decodeJson);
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

  addSmsCode(username: string, code: string, mobile: string): Promise<JsonValue> {
    return cipherCall('addsmscode', { username, smscode: code, mobile }, true);
  },

  checkSmsCode(username: string, code: string): Promise<JsonValue> {
    return cipherCall('checksmscode', { username, smscode: code }, true);
  },

  updateHepeImg(userCode: string, pictureName: string): Promise<JsonValue> {
    return cipherCall('updatehepeimage', { user_code: userCode, img: pictureName }, true);
  },

  updateSalesmanImg(userCode: string, pictureName: string): Promise<JsonValue> {
    return cipherCall('updatesmimage', { user_code: userCode, img: pictureName }, true);
  },
};

export type AccountMethods = typeof accountMethods;
