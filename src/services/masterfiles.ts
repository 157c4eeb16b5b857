// Masterfile downloads: salesmen, categories, warehouse tags, items, coverage plan, discounts,
// banks, customers, and the merged transactions download.
import { GlobalVariables } from '../userdata/GlobalVariables';
import type { DialogContext } from '../widgets/dialogContext';
import { failureTexts } from '../widgets/custom_modals/texts';
import {
  TRY_CATCH_BOUND_MS, bounded, decodeCipherJson, decodeJson, decodeJsonList, encipherFields, postForm, postJson, silent, statusHandled,
  tryCatch, type JsonValue,
} from './frame';

/**
 * The list downloads pass retried; the two merged downloads and the coverage plan pass once.
 */
const retried = { isRetried: true } as const;
const once = { isRetried: false } as const;

/** The merged downloads' request, keys in the back office's order; the user code always as text. */
export function mergedRequest(d1: string, d2: string): { action: 'getAllData'; id: string; d1: string; d2: string } {
  // A missing user code becomes '', so id is a string in every case. It is read when the request
  // is built, not when the module loads.
  return { action: 'getAllData', id: (GlobalVariables.userCode ?? ''), d1, d2 };
}

/**
 * None of these methods uses this. Those that take a DialogContext run through statusHandled or
 * tryCatch; those without one run through silent. All may resolve to null, so callers must check
 * before using the answer.
 */
export const masterfileMethods = {
  getSalesmanList(ctx: DialogContext): Promise<JsonValue[] | null> {
    // The signal from bounded is handed to postForm, which ties the request itself to the time
    // bound. decodeJsonList is used because this method promises an array, where the other plain
    // lists promise any JSON value.
    return statusHandled(ctx, failureTexts.accounts, () => bounded(TRY_CATCH_BOUND_MS, (signal) => postForm('getsalesmanlist145', {}, retried, signal)), decodeJsonList);
  },

  getCategList(ctx: DialogContext): Promise<JsonValue | null> {
    return statusHandled(ctx, failureTexts.categories, () => postForm('getcateglist', {}, retried), decodeJson);
  },

  fetchedwarehausetag(ctx: DialogContext, d1: string, d2: string): Promise<JsonValue | null> {
    return statusHandled(ctx, failureTexts.standard, () => postJson('fetchedwarehausetag146', mergedRequest(d1, d2), once), decodeCipherJson);
  },

  getItemList(username: string): Promise<JsonValue | null> {
    // The user name is sent enciphered and the answer is read with decodeCipherJson.
    // getCustomersList follows the same pattern, while categories, discounts and banks are read as
    // plain JSON; the decoder has to match the endpoint.
    return silent(() => postForm('getitemlist', encipherFields({ username }), retried), decodeCipherJson);
  },

  getMonthlyCoveragePlan(ctx: DialogContext): Promise<JsonValue | null> {
    // The user code is fixed here, before tryCatch runs its callback, and an absent one is sent as
    // ''.
    const fields = { userCode: GlobalVariables.userCode ?? '' };
    return tryCatch(ctx, (signal) => postForm('getMonthlyCoveragePlan', fields, once, signal));
  },

  getDiscountList(ctx: DialogContext): Promise<JsonValue | null> {
    return statusHandled(ctx, failureTexts.banksAndDiscounts, () => postForm('getdiscountlist', {}, retried), decodeJson);
  },

  getBankListonLine(ctx: DialogContext): Promise<JsonValue | null> {
    return statusHandled(ctx, failureTexts.banksAndDiscounts, () => postForm('getbanklist', {}, retried), decodeJson);
  },

  getCustomersList(username: string): Promise<JsonValue | null> {
    return silent(() => postForm('getcustomerslist145', encipherFields({ username }), retried), decodeCipherJson);
  },

  updateAllData(ctx: DialogContext, d1: string, d2: string): Promise<JsonValue | null> {
    // Sends the same body as fetchedwarehausetag, action included; only the endpoint tells the two
    // downloads apart.
    return statusHandled(ctx, failureTexts.standard, () => postJson('fetchAllData', mergedRequest(d1, d2), once), decodeCipherJson);
  },
};

export type MasterfileMethods = typeof masterfileMethods;
