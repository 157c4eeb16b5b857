// The Remittance tab's own reads: which remittance numbers this phone already recorded.
import type { SqlExecutor } from '../platform/sql/types';
import type { DatabaseHelper } from './DatabaseHelper';
import type { RemittanceChannel } from './uploadReads';

const recordTable: Record<RemittanceChannel, string> = {
  palawan: 'tbl_hepe_palawan_remittance',
  securitybank: 'tbl_securitybank_remittance',
};

/** Of the given numbers, those already recorded for the channel (compared without surrounding blanks). */
export async function fetchRecordedReferences(
  ex: SqlExecutor, channel: RemittanceChannel, userCode: string, refNos: readonly string[],
): Promise<Set<string>> {
  const wanted = [...new Set(refNos.map((r) => r.trim()))];
  if (wanted.length === 0) return new Set();
  const rows = await ex.query(
    `SELECT DISTINCT trim(ref_no) AS ref FROM ${recordTable[channel]}
     WHERE hepe_code = ? AND trim(ref_no) IN (SELECT value FROM json_each(?))`,
    [userCode, JSON.stringify(wanted)],
  );
  return new Set(rows.map((r) => String(r.ref)));
}

export const remittanceQueries = {
  async getRecordedRemittances(this: DatabaseHelper, channel: RemittanceChannel, userCode: string, refNos: readonly string[]): Promise<Set<string>> {
    return fetchRecordedReferences(await this.db(), channel, userCode, refNos);
  },
};

export type RemittanceQueries = typeof remittanceQueries;
