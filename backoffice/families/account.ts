// The connection check, the app version, the device binding and the account's own records.
import { cipherJson, json } from '../api';
import { form, need, ok, type Endpoints, type FamilyContext } from './common';

/**
 * The tvar value checkappversion expects; a client that sends anything else gets an empty list
 * instead of a version row.
 */
const appIdentifier = 'TRQEX';

export function accountEndpoints(ctx: FamilyContext): Endpoints {
  const { store, byUsername, byCode, stamp, say } = ctx;

  // One handler serves both updatehepeimage and updatesmimage, so either endpoint writes the same
  // img field. byCode returns the row held in the store's own data, so the assignment also shows
  // in the salesman list downloaded later. The answer is the number 1 when stored and 0 for an
  // unknown code.
  const recordImage = form(true, (req) => {
    const [code, img] = need(req, 'user_code', 'img');
    const sm = byCode(code);
    if (sm === undefined) return cipherJson(0);
    sm.img = img;
    return cipherJson(1);
  });

  return {
    checkstat: form(false, () => json(store().statusText)),
    checkappversion: form(true, (req) => {
      const [tvar] = need(req, 'tvar');
      return cipherJson(tvar === appIdentifier ? [{ tvar, tdesc: store().appVersion }] : []);
    }),
    userAppVersion145: form(true, (req) => {
      const [userName, version] = need(req, 'userName', 'version');
      // The report is kept before the account is looked up, so an unknown one is recorded too; the
      // boolean answer tells whether userName equals some salesman's user_code.
      store().versionReports.push({ userName, version, at: stamp() });
      return json(byCode(userName) !== undefined);
    }),
    checklogindevice: form(false, (req) => {
      const [code, device] = need(req, 'account_code', 'device');
      store().deviceReports.push({ account_code: code, device, at: stamp() });
      return json({ status: 'success', message: 'device recorded' });
    }),
    requestaproveSerial: form(false, (req) => {
      // phone_brand must arrive as well, or need throws BadRequest, but the request is tracked by
      // account code and serial alone.
      const [serial, code] = need(req, 'serial_no', 'sm_code', 'phone_brand');
      const sm = byCode(code);
      if (sm === undefined) return json({ message: 'unknown account' });
      // A serial the account had before is answered at once and not queued, so this test has to
      // come before the pending list is touched.
      if (store().formerSerials.get(code)?.has(serial)) return json({ message: 'repeat approved' });
      const asked = store().serialRequests.get(code) ?? [];
      if (asked.includes(serial)) return json({ message: 'existing request' });
      asked.push(serial);
      // For a first request the list is a fresh array the map does not know yet, so without this
      // set the serial would be forgotten and the next call would answer "first request" again.
      store().serialRequests.set(code, asked);
      return json({ message: 'first request' });
    }),
    insertserial: form(false, (req) => {
      const [serial, code, brand] = need(req, 'serial_no', 'sm_code', 'phone_brand');
      const sm = byCode(code);
      if (sm === undefined) return json({ status: 'error', message: 'unknown account' });
      // Only an account without a phone takes one here; another phone goes through approval.
      if (sm.serial_no !== '' && sm.serial_no !== null && sm.serial_no !== serial) return json({ status: 'error', message: 'account has a device' });
      // Reached with no serial stored or with the same one, so a phone that repeats the call
      // succeeds again and just refreshes its brand.
      sm.serial_no = serial;
      sm.phone_brand = brand;
      return json(ok);
    }),
    updatesmstatus: form(true, (req) => {
      const [username, status] = need(req, 'username', 'status');
      const sm = byUsername(username);
      if (sm === undefined) return cipherJson(null);
      sm.status = status;
      return cipherJson(ok);
    }),
    checksm: form(true, (req) => {
      const [username] = need(req, 'username');
      const sm = byUsername(username);
      return cipherJson(sm === undefined ? null : { mobile: sm.mobile, user_code: sm.user_code });
    }),
    addsmscode: form(true, (req) => {
      const [username, code, mobile] = need(req, 'username', 'smscode', 'mobile');
      // The code is made by the caller and must be 4 to 8 digits: "1234" passes, "123" and "12a4"
      // answer null and leave an earlier code in place.
      if (byUsername(username) === undefined || !/^\d{4,8}$/.test(code)) return cipherJson(null);
      // One code is held per username, so a second request replaces the first and the older code
      // stops matching.
      store().smsCodes.set(username, code);
      // No text message leaves the stand-in; the demo user reads the code here.
      say(`Password reset code for "${username}" (text message to ${mobile}): ${code}`);
      return cipherJson(ok);
    }),
    checksmscode: form(true, (req) => {
      const [username, code] = need(req, 'username', 'smscode');
      const expected = store().smsCodes.get(username);
      if (expected === undefined || expected !== code) return cipherJson(null);
      // A matched code is used up, so sending it a second time answers null; a wrong code returns
      // earlier and leaves the stored one usable.
      store().smsCodes.delete(username);
      return cipherJson(ok);
    }),
    updatehepeimage: recordImage,
    updatesmimage: recordImage,
  };
}
