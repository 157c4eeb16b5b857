// The customer threads, the back-office chat and the customer profile's message check.
import { decrypt } from '../encrypt/enc';
import { TransportError, type HttpResponse } from '../platform/http/types';
import { platform } from '../platform/platform';
import type { DialogContext } from '../widgets/dialogContext';
import { failureTexts } from '../widgets/custom_modals/texts';
import { decodeCipherJson, decodeJson, decodeJsonList, encipherFields, plain, postForm, statusHandled, type JsonValue } from './frame';

const retried = { isRetried: true } as const;
/** The back office keeps no key of a reply, so a reply sent again after a lost answer is stored twice. */
const once = { isRetried: false } as const;

/** A retried chat call ends within this bound, long enough for its 8 attempts and their waits. */
export const CHAT_BOUND_MS = 70_000;
/** A call tried once (a reply, a connection check) ends within this bound. */
export const SEND_BOUND_MS = 20_000;

/**
 * Runs one request under the chat bound and the caller's signal: either aborts the exchange and
 * any later attempt; the bound running out reads as a time-out.
 */
export async function withinChatBound<T>(work: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal, boundMs = CHAT_BOUND_MS): Promise<T> {
  const { clock } = platform();
  const controller = new AbortController();
  let isTimedOut = false;
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted === true) controller.abort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  const timer = clock.setTimeout(() => {
    isTimedOut = true;
    controller.abort();
  }, boundMs);
  try {
    return await work(controller.signal);
  } catch (e) {
    if (isTimedOut) throw new TransportError('timeout', `no chat answer within ${boundMs} ms`, { cause: e });
    throw e;
  } finally {
    clock.clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

const send = (endpoint: string, fields: Record<string, string>, options: { isRetried: boolean }, signal?: AbortSignal): Promise<HttpResponse> =>
  withinChatBound((s) => postForm(endpoint, fields, options, s), signal, options.isRetried ? CHAT_BOUND_MS : SEND_BOUND_MS);

const cipherCall = (endpoint: string, fields: Record<string, string>, options: { isRetried: boolean }, signal?: AbortSignal): Promise<JsonValue> =>
  plain(() => send(endpoint, encipherFields(fields), options, signal), decodeCipherJson);

/**
 * A reply, sent once. A status other than 200 is the back office turning it away, and fails as
 * 'http': the one failure after which the reply is known not to be stored. A lost, cut or garbled
 * answer fails as it comes (no connection, time-out, malformed): the reply may be stored.
 */
async function replyCall(endpoint: string, fields: Record<string, string>, signal?: AbortSignal): Promise<JsonValue> {
  const res = await send(endpoint, encipherFields(fields), once, signal);
  if (res.status !== 200) throw new TransportError('http', `${endpoint} answered ${res.status}`);
  return decodeCipherJson(res.body);
}

export const chatMethods = {
  getMessageHead(accountCode: string, signal?: AbortSignal): Promise<JsonValue> {
    return cipherCall('getallmessagehead', { account_code: accountCode }, retried, signal);
  },

  /** The thread is asked for by the customer's account code, under the name ref_no. */
  getMessage(accountCode: string, signal?: AbortSignal): Promise<JsonValue> {
    return cipherCall('getmessage', { ref_no: accountCode }, retried, signal);
  },

  changeMsgStat(refNo: string, signal?: AbortSignal): Promise<JsonValue> {
    return cipherCall('changemsgstat', { ref_no: refNo }, retried, signal);
  },

  sendMsg(accountCode: string, refNo: string, text: string, signal?: AbortSignal): Promise<JsonValue> {
    return replyCall('addreply', { account_code: accountCode, ref_no: refNo, msg_body: text }, signal);
  },

  getMessagenew(chatName: string, userCode: string, signal?: AbortSignal): Promise<JsonValue> {
    return cipherCall('getmessagenew', { ref_no: chatName, id: userCode }, retried, signal);
  },

  sendMsgnew(chatName: string, text: string, userCode: string, signal?: AbortSignal): Promise<JsonValue> {
    return replyCall('addreplynew', { account_code: chatName, msg_body: text, id: userCode }, signal);
  },

  /** The deciphered answer as text: it is not JSON. Setting a reaction again changes nothing, so it is retried. */
  async sendEmoji(messageId: string, messageText: string, emoji: string, userCode: string, chatName: string, signal?: AbortSignal): Promise<string> {
    const fields = encipherFields({ msg_id: messageId, msg_body: messageText, emoji, id: userCode, account_code: chatName });
    const text = await plain(() => send('addemoji', fields, retried, signal), decrypt);
    console.log(`Server Response: ${text}`);
    return text;
  },

  /** In the clear both ways, unlike the thread calls. */
  checkCustomerMessages(accountCode: string): Promise<JsonValue> {
    return plain(() => send('checkcustomermessage', { account_code: accountCode }, retried), decodeJson);
  },

  getadmin(ctx: DialogContext): Promise<JsonValue[] | null> {
    return statusHandled(ctx, failureTexts.accounts, () => send('getadmin', {}, retried), decodeJsonList);
  },
};

export type ChatMethods = typeof chatMethods;
