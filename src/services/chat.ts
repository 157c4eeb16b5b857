// The customer threads, the back-office chat and the customer profile's message check.
import { decrypt } from '../encrypt/enc';
import type { DialogContext } from '../widgets/dialogContext';
import { failureTexts } from '../widgets/custom_modals/texts';
import { decodeCipherJson, decodeJson, decodeJsonList, encipherFields, plain, postForm, statusHandled, type JsonValue } from './frame';

const retried = { isRetried: true } as const;
const once = { isRetried: false } as const;

const cipherCall = (endpoint: string, fields: Record<string, string>, isRetried = true): Promise<JsonValue> =>
  plain(() => postForm(endpoint, encipherFields(fields), isRetried ? retried : once), decodeCipherJson);

export const chatMethods = {
  getMessageHead(accountCode: string): Promise<JsonValue> {
    return cipherCall('getallmessagehead', { account_code: accountCode });
  },

  /** The thread is asked for by the customer's account code, under the name ref_no. */
  getMessage(accountCode: string): Promise<JsonValue> {
    return cipherCall('getmessage', { ref_no: accountCode });
  },

  changeMsgStat(refNo: string): Promise<JsonValue> {
    return cipherCall('changemsgstat', { ref_no: refNo });
  },

  sendMsg(accountCode: string, refNo: string, text: string): Promise<JsonValue> {
    // Sent once: each arrival adds a message to the thread.
    return cipherCall('addreply', { account_code: accountCode, ref_no: refNo, msg_body: text }, false);
  },

  getMessagenew(chatName: string, userCode: string): Promise<JsonValue> {
    return cipherCall('getmessagenew', { ref_no: chatName, id: userCode });
  },

  sendMsgnew(chatName: string, text: string, userCode: string): Promise<JsonValue> {
    return cipherCall('addreplynew', { account_code: chatName, msg_body: text, id: userCode }, false);
  },

  /** The deciphered answer as text: it is not JSON. */
  async sendEmoji(messageId: string, messageText: string, emoji: string, userCode: string, chatName: string): Promise<string> {
    const fields = encipherFields({ msg_id: messageId, msg_body: messageText, emoji, id: userCode, account_code: chatName });
    const text = await plain(() => postForm('addemoji', fields, retried), decrypt);
    console.log(`Server Response: ${text}`);
    return text;
  },

  /** In the clear both ways, unlike the thread calls. */
  checkCustomerMessages(accountCode: string): Promise<JsonValue> {
    return plain(() => postForm('checkcustomermessage', { account_code: accountCode }, retried), decodeJson);
  },

  getadmin(ctx: DialogContext): Promise<JsonValue[] | null> {
    return statusHandled(ctx, failureTexts.accounts, () => postForm('getadmin', {}, retried), decodeJsonList);
  },
};

export type ChatMethods = typeof chatMethods;
