// The downloads: lists of the masterfiles, and the merged downloads of the tags and the transactions.
import { BadRequest, cipherJson, json, type ApiRequest } from '../api';
import { warehouseTables } from '../seed';
import { form, jsonBody, need, type Endpoints, type FamilyContext } from './common';
import { transactionsOf } from './transactions';

/**
 * Checks the JSON body shared by the two merged downloads and throws BadRequest on the first thing
 * that does not fit. The dates are tested just for being text: transactionsOf drops its date
 * filter unless both look like yyyy-MM-dd.
 */
function mergedRequest(req: ApiRequest): { id: string; d1: string; d2: string } {
  const v = req.json;
  // typeof gives "object" for null and for arrays too, so both need their own test before the
  // fields are read.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new BadRequest('expected a JSON object');
  const o = v as Record<string, unknown>;
  if (o.action !== 'getAllData') throw new BadRequest('action must be "getAllData"');
  for (const k of ['id', 'd1', 'd2']) if (typeof o[k] !== 'string') throw new BadRequest(`${k} must be text`);
  return { id: o.id as string, d1: o.d1 as string, d2: o.d2 as string };
}

export function masterfileEndpoints(ctx: FamilyContext): Endpoints {
  const { data: s, byUsername } = ctx;

  return {
    getsalesmanlist145: form(false, () => json(s().salesmen)),
    getcateglist: form(false, () => json(s().categories)),
    fetchedwarehausetag146: jsonBody((req) => {
      // Called for its checks alone; the id and the dates do not narrow the tags, which go out in
      // full for the tables named in warehouseTables.
      mergedRequest(req);
      return cipherJson(Object.fromEntries(warehouseTables.map((t) => [t, s().warehouseTags[t]])));
    }),
    getitemlist: form(true, (req) => {
      const [username] = need(req, 'username');
      // The username decides between everything and nothing: a known one gets the whole item list,
      // an unknown one an empty list.
      return cipherJson(byUsername(username) === undefined ? [] : s().items);
    }),
    getMonthlyCoveragePlan: form(false, (req) => {
      const [code] = need(req, 'userCode');
      return json(s().coveragePlan.filter((p) => p.sm_code === code));
    }),
    getdiscountlist: form(false, () => json(s().discounts)),
    getbanklist: form(false, () => json(s().banks)),
    getcustomerslist145: form(true, (req) => {
      const [username] = need(req, 'username');
      const sm = byUsername(username);
      // Customers refer to their salesman by code, so the username has to be resolved to a
      // user_code first.
      return cipherJson(sm === undefined ? [] : s().customers.filter((c) => c.salesman_code === sm.user_code));
    }),
    fetchAllData: jsonBody((req) => {
      const { id, d1, d2 } = mergedRequest(req);
      return cipherJson(transactionsOf(ctx, id, d1, d2));
    }),
  };
}
