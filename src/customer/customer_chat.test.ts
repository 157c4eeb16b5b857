/*
 * Drives the inbox and room states against a scripted back office whose clock moves only when a
 * test advances it. A test scripts answers by request name, mounts a state, lets the pending work
 * settle with flush, and then checks the state's fields and the requests recorded as sent. Answers
 * the first load needs are scripted before mounting, because mounting starts that load.
 * GlobalVariables is the state the two screens share: the inbox writes the chosen thread there and
 * the room reads it, so the room tests fill it themselves.
 */
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountTestScreen } from '../platform/ui/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cipherAnswer, connected, setUpChatBackOffice, type ChatBackOffice } from './chatTesting';
import { _ChatRoomState } from './customer_chatroom';
import { _CustomerInboxState } from './customer_inbox';
import { MESSAGE_NOT_SENT } from './chatConversation';

let bo: ChatBackOffice;
/**
 * Advances the clock by nothing three times, so chained requests such as connection check, load
 * and mark-read can settle without time passing.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await bo.clock.advanceAsync(0);
};
const msg = (id: string, sender: string, body: string) => ({ id, sender, msg_body: body, created_at: '2026-01-05 08:00:00', emoji: '' });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bo = setUpChatBackOffice();
  // Connected is the default; a test that scripts the same request again replaces this answer.
  bo.answer('checkstat', connected);
});

describe('inbox', () => {
  it('lists the customer\'s threads; a tap hands the thread to the room', async () => {
    // The rows differ in who wrote last: the customer's unseen message makes the first thread
    // unread, the salesman's unseen message gives the second a tick instead. The second also has
    // no ref_no, which must reach the room as null.
    bo.answer('getallmessagehead', cipherAnswer([
      { ref_no: 'MSG-1', sender_backend: 'Santos Store', lastmsg: 'Order po', lastmsgsender: 'customer', smmsgstat: 'unseen', status: 'active' },
      { sender_backend: 'Reyes \u2067Mart', lastmsg: 'Noted \u20675\u2069 po', lastmsgsender: 'salesman', admmsgstat: 'unseen' },
    ]));
    const inbox = mountTestScreen((ctx) => new _CustomerInboxState(ctx), bo.nav);
    expect(inbox.state.isEmpty).toBe(true);
    await flush();
    expect(bo.sent('getallmessagehead')).toEqual([{ account_code: 'C1' }]);
    expect(inbox.state.isEmpty).toBe(false);
    // The state keeps the direction control in the title; only the rendered text below loses it.
    expect(inbox.state.threads.map((t) => [t.title, t.isUnread, t.tick])).toEqual([['Santos Store', true, 'none'], ['Reyes \u2067Mart', false, 'unseen']]);
    const shown = renderToString(inbox.state.build());
    expect(shown).toContain('Reyes Mart');
    expect(shown).toContain('You: Noted 5 po');
    expect(shown).not.toContain('\u2067');
    inbox.state.openThread(inbox.state.threads[1]);
    // The name goes on as the back office wrote it: reactions send it back.
    expect([GlobalVariables.chatName, GlobalVariables.refNo, GlobalVariables.hasUnread]).toEqual(['Reyes \u2067Mart', null, false]);
    // Opening a second thread replaces all three shared values, so nothing of the first thread
    // leaks into it.
    inbox.state.openThread(inbox.state.threads[0]);
    expect([GlobalVariables.chatName, GlobalVariables.refNo, GlobalVariables.hasUnread]).toEqual(['Santos Store', 'MSG-1', true]);
  });

  // The last column is the number of thread requests expected: offline stops after the connection
  // check, so 0; the others ask once and end up with no threads.
  it.each([
    ['offline', () => bo.answer('checkstat', { status: 200, body: '"ERROR1"' }), 0],
    ['an empty answer', () => bo.answer('getallmessagehead', cipherAnswer([])), 1],
    ['a null answer', () => bo.answer('getallmessagehead', cipherAnswer(null)), 1],
    ['a failed load', () => bo.answer('getallmessagehead', { status: 200, body: 'not cipher' }), 1],
  ])('%s: "No messages yet"', async (_name, script, loads) => {
    script();
    const inbox = mountTestScreen((ctx) => new _CustomerInboxState(ctx), bo.nav);
    await flush();
    expect(inbox.state.isEmpty).toBe(true);
    expect(bo.sent('getallmessagehead')).toHaveLength(loads);
  });
});

describe('room', () => {
  beforeEach(() => {
    GlobalVariables.chatName = 'Santos Store';
    GlobalVariables.refNo = 'MSG-1';
    // Row 2 has its sender in capitals and still counts as an own message; row 3 holds markup that
    // must come through as plain text.
    bo.answer('getmessage', cipherAnswer([msg('1', 'customer', 'Order po'), msg('2', 'SALESMAN', 'Yes po'), msg('3', 'customer', '<img src=x onerror=alert(1)>')]));
    bo.answer('changemsgstat', cipherAnswer({ status: 'ok' }));
  });

  it('loads by the account code; an unread thread is marked read after every load', async () => {
    GlobalVariables.hasUnread = true;
    bo.answer('addreply', cipherAnswer(true));
    const room = mountTestScreen((ctx) => new _ChatRoomState(ctx), bo.nav);
    await flush();
    // The load sends the account code under the name ref_no, while marking read sends the thread's
    // real reference.
    expect(bo.sent('getmessage')).toEqual([{ ref_no: 'C1' }]);
    expect(room.state.messages.map((m) => [m.isOwn, m.body])).toEqual([[false, 'Order po'], [true, 'Yes po'], [false, '<img src=x onerror=alert(1)>']]);
    expect(room.state.isOnline).toBe(true);
    expect(bo.sent('changemsgstat')).toEqual([{ ref_no: 'MSG-1' }]);
    // The blanks around the draft are cut before sending. The accepted reply triggers a second
    // load, and with it a second mark-read.
    room.state.setDraft(' Salamat ');
    room.state.pressSend();
    await flush();
    expect(bo.sent('addreply')).toEqual([{ account_code: 'C1', ref_no: 'MSG-1', msg_body: 'Salamat' }]);
    expect(bo.sent('getmessage')).toHaveLength(2);
    expect(bo.sent('changemsgstat')).toHaveLength(2);
  });

  it('a read thread is not marked; a refused reply keeps its text and does not reload', async () => {
    GlobalVariables.hasUnread = false;
    // An answer of false is a refusal, not a failed request, yet the user's text must survive it
    // just the same.
    bo.answer('addreply', cipherAnswer(false));
    const room = mountTestScreen((ctx) => new _ChatRoomState(ctx), bo.nav);
    await flush();
    room.state.setDraft('Salamat');
    room.state.pressSend();
    await flush();
    expect(room.state.draft).toBe('Salamat');
    expect(room.navigator.snackbar?.message).toBe(MESSAGE_NOT_SENT);
    expect(bo.sent('getmessage')).toHaveLength(1);
    expect(bo.sent('changemsgstat')).toHaveLength(0);
  });

  it('own bubbles take no reaction; a reaction shows at once, and after a failed one the next load shows what the back office holds', async () => {
    // Each addemoji request fails, which sets off the repeats counted below.
    bo.answer('addemoji', 'drop');
    const room = mountTestScreen((ctx) => new _ChatRoomState(ctx), bo.nav);
    await flush();
    room.state.openReactions(room.state.messages[1]);
    expect(bo.nav.top?.kind).toBe('page');
    room.state.openReactions(room.state.messages[0]);
    expect(bo.nav.top?.kind).toBe('sheet');
    // The value the sheet closes with is the chosen reaction.
    bo.nav.top?.close('\u{1F44D}');
    await flush();
    expect(room.state.messages[0].emoji).toBe('\u{1F44D}');
    // Two minutes leave room for all the repeats: one reaction ends up as eight requests.
    await bo.clock.advanceAsync(120_000);
    expect(bo.sent('addemoji')).toHaveLength(8);
    expect(bo.sent('addemoji')[0]).toEqual({ msg_id: '1', msg_body: 'Order po', emoji: '\u{1F44D}', id: 'SM1001', account_code: 'Santos Store' });
    expect(room.state.isSending).toBe(false);
    // The scripted messages carry an empty emoji, so the reload replaces the one shown early.
    expect(room.state.messages[0].emoji).toBe('');
  });

  it('shows texts without their direction controls, so none reads backwards', async () => {
    // U+202E makes the following letters display right to left until U+202C, so "etoh" would read
    // "hote"; without the controls the letters show in stored order.
    const tricked = 'pay \u202Eetoh\u202C 500';
    GlobalVariables.chatName = 'Santos \u202EerotS\u202C';
    bo.answer('getmessage', cipherAnswer([msg('1', 'customer', tricked)]));
    const room = mountTestScreen((ctx) => new _ChatRoomState(ctx), bo.nav);
    await flush();
    expect(room.state.messages[0].body).toBe(tricked);
    const html = renderToString(room.state.build());
    expect(html).toContain('pay etoh 500');
    expect(html).toContain('Santos erotS');
    expect(html).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it('a load that ends after the room closed changes nothing', async () => {
    // The load is still open when the room is unmounted, so neither the messages nor the mark-read
    // step may follow from it.
    bo.answer('getmessage', 'hold');
    const room = mountTestScreen((ctx) => new _ChatRoomState(ctx), bo.nav);
    await flush();
    room.unmount();
    await flush();
    expect(room.state.messages).toEqual([]);
    expect(bo.sent('changemsgstat')).toHaveLength(0);
  });
});
