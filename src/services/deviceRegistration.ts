// Registration of this phone as an account's device, with an outcome the login can act on:
// a refused or failed registration must not bind the phone locally.
import type { DatabaseService } from './DatabaseService';
import { decodeJson, isJsonObject, postForm, serialHeaders } from './frame';

export const deviceRegistrationMethods = {
  /** "insertserial" once; true only for a 200 answer that is not a refusal. */
  async registerSerial(this: DatabaseService, deviceCode: string, userCode: string, brand: string): Promise<boolean> {
    try {
      const res = await postForm('insertserial', { serial_no: deviceCode, sm_code: userCode, phone_brand: brand }, { isRetried: false, headers: serialHeaders });
      if (res.status !== 200) {
        console.log(`Insert failed: ${res.status}`);
        return false;
      }
      const answer = decodeJson(res.body);
      // The back office refuses an account that already holds another phone.
      if (isJsonObject(answer) && answer.status === 'error') {
        console.log(`Insert failed: ${typeof answer.message === 'string' ? answer.message : 'refused'}`);
        return false;
      }
      return true;
    } catch (e) {
      console.log(`Insert failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
};
export type DeviceRegistrationMethods = typeof deviceRegistrationMethods;

