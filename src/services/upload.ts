// Sending what the phone made: the full upload, the coverage-plan visits, the two remittance
// channels, the hidden backup of one order and the profile photo; and the order reads the hidden actions use.
import { fetchOrderLinesForBackup } from '../db/history';
import type { Row } from '../platform/sql/types';
import { TransportError } from '../platform/http/types';
import { platform } from '../platform/platform';
import type { DialogContext } from '../widgets/dialogContext';
import { failureTexts } from '../widgets/custom_modals/texts';
import type { DatabaseService } from './DatabaseService';
import {
  bounded, decodeJson, endpointUrl, isJsonObject, plain, postForm, postJson, postRawText, statusHandled, tryCatch, type JsonObject, type JsonValue,
} from './frame';

/** One row as a local read gives it. */
export type UploadRow = Readonly<Record<string, unknown>>;

export const fullUploadLists = ['t_head', 't_line', 'ar_head', 'boHead', 'boLine', 'payments', 'cheques', 'balance', 'cashLedger', 'mcp'] as const;
export type FullUploadMap = Readonly<Record<(typeof fullUploadLists)[number], readonly UploadRow[]>>;

/** The back office's own answer on 200, else { status: "error", message, body? }. */
export type BackupResult = JsonObject;

const once = { isRetried: false } as const;

/** The bound on the backup upload of one order. */
export const BACKUP_TIMEOUT_MS = 30_000;

function withinTime<T>(p: Promise<T>, ms: number): Promise<T> {
  const { clock } = platform();
  let timer = 0;
  const bound = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new TransportError('timeout', `no answer within ${ms} ms`)), ms);
  });
  return Promise.race([p, bound]).finally(() => clock.clearTimeout(timer));
}

function remit(ctx: DialogContext, endpoint: string, refNo: string, amount: string, date: string, userCode: string): Promise<JsonValue | null> {
  const fields = { ref_no: refNo, amount, date, user: userCode };
  return statusHandled(ctx, failureTexts.standard, () => postForm(endpoint, fields, once), decodeJson);
}

/** The bound on the profile photo upload (10 MB on a slow line) and on its record call. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 120_000;
export const PHOTO_RECORD_TIMEOUT_MS = 30_000;

export const uploadMethods = {
  /** The profile photo as a multipart body, sent once; answers the status (200 = stored). */
  async uploadUserImg(fileName: string, bytes: Uint8Array): Promise<number> {
    const res = await bounded(PHOTO_UPLOAD_TIMEOUT_MS, (signal) => platform().http.postMultipart(
      endpointUrl('uploaduserimg'),
      { name: fileName },
      [{ field: 'image', fileName, contentType: 'application/octet-stream', bytes }],
      { signal, timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS },
    ));
    return res.status;
  },


  /** The answer text as it came, whatever its status: the sync screen decodes it. The signal stops the run and its retries. */
  uploadAllData(map: FullUploadMap, signal?: AbortSignal, timeoutMs?: number): Promise<string> {
    const text = JSON.stringify(map);
    return plain(() => postRawText('uploadallDatanew', text, { isRetried: true, timeoutMs }, signal), (body) => body);
  },

  uploadCoveragePlan(ctx: DialogContext, rows: readonly UploadRow[]): Promise<JsonValue | null> {
    const fields = { mcv: JSON.stringify(rows) };
    return tryCatch(ctx, (signal) => postForm('UploadCoveragePlan', fields, once, signal));
  },

  uploadsecuritybank(ctx: DialogContext, refNo: string, amount: string, date: string, userCode: string): Promise<JsonValue | null> {
    return remit(ctx, 'securitybank', refNo, amount, date, userCode);
  },

  uploadpalawan(ctx: DialogContext, refNo: string, amount: string, date: string, userCode: string): Promise<JsonValue | null> {
    return remit(ctx, 'uploadpalawan', refNo, amount, date, userCode);
  },

  /** Never fails: a status or failure comes back as a map with status "error". */
  async backupupload(rows: readonly UploadRow[]): Promise<BackupResult> {
    try {
      const text = JSON.stringify(rows);
      console.log(`📤 Sending to server: ${text}`);
      const res = await withinTime(postJson('uploadbackuplinehead', rows, once), BACKUP_TIMEOUT_MS);
      console.log(`📥 Raw server response: ${res.body}`);
      if (res.status !== 200) return { status: 'error', message: `HTTP ${res.status}`, body: res.body };
      const answer = decodeJson(res.body);
      if (!isJsonObject(answer)) throw new TypeError('answer is not a JSON object');
      return answer;
    } catch (e) {
      console.log(`❌ Error during upload: ${String(e)}\n${e instanceof Error ? e.stack ?? '' : ''}`);
      // A time-out leaves the outcome unknown: the back office may have stored the order.
      const isTimeout = e instanceof TransportError && e.code === 'timeout';
      return isTimeout ? { status: 'error', message: String(e), reason: 'timeout' } : { status: 'error', message: String(e) };
    }
  },

  /** Every line of one order with its head's warehouse and upload flag; lines without a head are left out. */
  async getOrderedItemsbckup(this: DatabaseService, orderNo: string): Promise<Row[]> {
    return fetchOrderLinesForBackup(await this.dbHelper.db(), orderNo);
  },
};

export type UploadMethods = typeof uploadMethods;
