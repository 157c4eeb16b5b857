// The full upload as one operation: the ten lists read together, one bounded request, the answer
// checked, then the marking of exactly what was sent. The sync lock is the caller's.
import type { DatabaseHelper } from '../db/DatabaseHelper';
import type { UploadLists } from '../db/uploadReads';
import type { DatabaseService } from './DatabaseService';
import { bounded, decodeJson, isJsonObject, postForm } from './frame';
import { fullUploadLists, type FullUploadMap } from './upload';

/** The whole upload run, retries included; each attempt gets the same bound. */
export const UPLOAD_BOUND_MS = 60_000;

export const UNSTABLE_TEXT = 'Upload failed: Unstable internet connection. Please try again!';

/** The back office answered, but not with its acceptance. */
export class UploadRefusedError extends Error {
  override name = 'UploadRefusedError';
  readonly code = 'refused';
}

export const CHECK_BOUND_MS = 10_000;

/** "checkstat" once within its bound: true exactly when the back office answers "Connected". */
export async function checkConnected(): Promise<boolean> {
  try {
    const res = await bounded(CHECK_BOUND_MS, (signal) => postForm('checkstat', {}, { isRetried: false, timeoutMs: CHECK_BOUND_MS }, signal));
    return decodeJson(res.body) === 'Connected';
  } catch (e) {
    console.log(`connection check: ${failureDescription(e)}`);
    return false;
  }
}

/** Accepts only a JSON object whose success is the JSON value true. */
export function checkUploadAnswer(text: string): void {
  const answer = decodeJson(text);
  if (isJsonObject(answer) && answer.success === true) return;
  const given = isJsonObject(answer) ? answer.message : undefined;
  const message = given === undefined || given === null ? UNSTABLE_TEXT : typeof given === 'string' ? given : JSON.stringify(given);
  throw new UploadRefusedError(`Exception: ${message}`);
}

/** The payload with its ten keys in the back office's order. */
export function payloadOf(lists: UploadLists): FullUploadMap {
  const map: Partial<Record<(typeof fullUploadLists)[number], UploadLists[keyof UploadLists]>> = {};
  for (const k of fullUploadLists) map[k] = lists[k];
  return map as FullUploadMap;
}

/** What follows "Error: " in the failure dialog. */
export function failureDescription(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface UploadRun {
  userCode: string;
  /** The Upload tab's moment, "yyyy-MM-dd HH:mm:ss" in the phone's local time. */
  createdAt: string;
}

/** Reads, sends, checks and marks; any failure leaves every row pending. */
export async function runFullUpload(service: DatabaseService, helper: DatabaseHelper, run: UploadRun): Promise<void> {
  const lists = await helper.readUploadLists(run.userCode);
  const text = await bounded(UPLOAD_BOUND_MS, (signal) => service.uploadAllData(payloadOf(lists), signal, UPLOAD_BOUND_MS));
  checkUploadAnswer(text);
  await helper.markUploaded(lists, { userCode: run.userCode, date: run.createdAt });
}
