// Customer threads and the back-office chat.
import { cipherJson, json } from '../api';
import type { ChatThread, Row, SeedData } from '../seed';
import { form, need, ok, type Endpoints, type FamilyContext } from './common';

/**
 * One salesman's conversation with a back-office partner; undefined for a partner that does not exist.
 * The seed holds the demo account's conversations under the partner's name alone.
 */
export function partnerConversation(d: SeedData, partner: string, userCode: string): Row[] | undefined {
  // Undefined marks an unknown partner, while a known partner without messages gives an empty
  // list; addreplynew relies on the difference to refuse a message.
  if (!d.partners.some((p) => p.user_uname === partner)) return undefined;
  const key = `${partner}|${userCode}`;
  if (d.partnerMessages[key] === undefined) {
    const seeded = d.partnerMessages[partner];
    // A seeded conversation is adopted when it holds a message from this user code; otherwise an
    // empty list starts. For partner "P" and code "U1" it is stored under "P|U1". Storing it
    // matters: addreplynew pushes into the returned array, and a list that was not kept would lose
    // the message. The adopted array is the seeded one itself, not a copy.
    d.partnerMessages[key] = seeded !== undefined && seeded.some((m) => m.from === userCode) ? seeded : [];
  }
  return d.partnerMessages[key];
}

export function chatEndpoints(ctx: FamilyContext): Endpoints {
  const { store, data: s, byCode, stamp } = ctx;

  const threadByRef = (ref: string): ChatThread | undefined => s().threads.find((t) => t.row.ref_no === ref);
  const partnerMessages = (partner: string, userCode: string) => partnerConversation(s(), partner, userCode);

  return {
    getallmessagehead: form(true, (req) => {
      const [account] = need(req, 'account_code');
      return cipherJson(s().threads.filter((t) => t.accountCode === account).map((t) => t.row));
    }),
    getmessage: form(true, (req) => {
      // The ref_no field is compared with the thread's account code here, so the answer joins the
      // messages of all that account's threads in one flat list.
      const [account] = need(req, 'ref_no');
      return cipherJson(s().threads.filter((t) => t.accountCode === account).flatMap((t) => t.messages));
    }),
    changemsgstat: form(true, (req) => {
      const [ref] = need(req, 'ref_no');
      const t = threadByRef(ref);
      if (t === undefined) return cipherJson({ status: 'error', message: 'no such thread' });
      // Changes the row that getallmessagehead hands out, so the next list shows the thread as
      // seen; admmsgstat is left alone.
      t.row.smmsgstat = 'seen';
      return cipherJson(ok);
    }),
    addreply: form(true, (req) => {
      const [account, ref, body] = need(req, 'account_code', 'ref_no', 'msg_body');
      const t = threadByRef(ref);
      // The account must own the thread, so a reply cannot land in another account's conversation.
      // Refusing before the push means a blank body uses up no message id.
      if (t === undefined || t.accountCode !== account || body.trim() === '') return cipherJson(false);
      const at = stamp();
      // addreplynew draws from the same counter, so new messages in threads and partner chats get
      // different ids and addemoji can look them up by id alone.
      t.messages.push({ id: String(store().nextMessageId++), sender: 'salesman', msg_body: body, created_at: at, msg_datetime: at, emoji: '' });
      // The list of heads shows the thread's row and not its messages, so the row must repeat the
      // last text, sender and time; the same stamp is used in both places.
      Object.assign(t.row, { lastmsg: body, lastmsgsender: 'salesman', admmsgstat: 'unseen', msgdate: at });
      return cipherJson(true);
    }),
    getmessagenew: form(true, (req) => {
      // Here ref_no carries the partner's name and id the salesman's user code, the two parts of
      // the conversation key.
      const [partner, code] = need(req, 'ref_no', 'id');
      return cipherJson(partnerMessages(partner, code) ?? []);
    }),
    addreplynew: form(true, (req) => {
      const [partner, body, code] = need(req, 'account_code', 'msg_body', 'id');
      const list = partnerMessages(partner, code);
      if (list === undefined || body.trim() === '' || byCode(code) === undefined) return cipherJson(false);
      const at = stamp();
      list.push({ id: String(store().nextMessageId++), from: code, msg_body: body, created_at: at, msg_datetime: at, emoji: '' });
      return cipherJson(true);
    }),
    addemoji: form(true, (req) => {
      // The empty slot skips msg_body: need insists that it arrives, but the message is found by
      // its id.
      const [msgId, , emoji, code, chat] = need(req, 'msg_id', 'msg_body', 'emoji', 'id', 'account_code');
      // Customer threads are searched before the partner conversation, and the first match wins.
      // The spread copies the lists but not the messages, so setting emoji below changes the
      // stored message.
      const candidates = [...s().threads.flatMap((t) => t.messages), ...(partnerMessages(chat, code) ?? [])];
      const msg = candidates.find((m) => m.id === msgId);
      if (msg === undefined) return { kind: 'cipherText', text: 'Message not found' };
      msg.emoji = emoji;
      return { kind: 'cipherText', text: 'Reaction saved' };
    }),
    checkcustomermessage: form(false, (req) => {
      const [account] = need(req, 'account_code');
      return json(s().threads.filter((t) => t.accountCode === account).map((t) => t.row));
    }),
    getadmin: form(false, () => json(s().partners)),
  };
}
