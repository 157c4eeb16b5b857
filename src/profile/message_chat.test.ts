/*
 * Runs _ChatBoxState on a simulated clock against a fake back office and compares the requests it
 * sent with the state it ends up in. A test first sets replies with bo.answer, then mounts the
 * screen and advances the clock, because each tick sends its requests as soon as its time comes.
 * The reply 'hold' keeps a request open until bo.release, which lets a test catch the screen in
 * the middle of a poll or a send. The setup before each test supplies a connected check and two
 * messages, and tests override only what they need.
 */
import { encrypt } from '../encrypt/enc';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import type { SimPlatform } from '../platform/index';
import { platform } from '../platform/platform';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cipherAnswer, connected, setUpChatBackOffice, type ChatBackOffice } from '../customer/chatTesting';
import { MESSAGE_MAY_NOT_BE_SENT, MESSAGE_NOT_SENT } from '../customer/chatConversation';
import { _ChatBoxState, POLL_BOUND_MS, POLL_MS } from './message_chat';

let bo: ChatBackOffice;

const msg = (id: string, from: string, body: string, emoji = '') => ({ id, from, msg_body: body, created_at: '2026-01-05 08:00:00', msg_datetime: '2026-01-05 08:00:00', emoji });
const bodies = (s: TestScreen<_ChatBoxState>) => s.state.messages.map((m) => m.body);
/**
 * Reads bo when called, so it works only after the setup below has assigned it.
 */
const openBox = () => mountTestScreen((ctx) => new _ChatBoxState(ctx), bo.nav);
/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching another 2 s tick.
 */
const flush = () => bo.clock.advanceAsync(0);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bo = setUpChatBackOffice();
  // Must be set before a box opens: the name goes out as ref_no when loading and as account_code
  // when sending.
  GlobalVariables.chatName = 'Admin Office';
  bo.answer('checkstat', connected);
  bo.answer('getmessagenew', cipherAnswer([msg('1', 'admin', 'Good morning'), msg('2', 'SM1001', 'Noted')]));
});

describe('poll', () => {
  it('asks nothing before the first tick, then checks and loads every 2 s; never marks read', async () => {
    const box = openBox();
    // At 1999 ms the interval has not fired, and since opening the box only starts that interval,
    // isOnline is still false.
    await bo.clock.advanceAsync(POLL_MS - 1);
    expect(bo.sent('checkstat')).toHaveLength(0);
    expect(box.state.isOnline).toBe(false);
    await bo.clock.advanceAsync(1);
    expect(bo.sent('checkstat')).toHaveLength(1);
    expect(bo.sent('getmessagenew')).toEqual([{ ref_no: 'Admin Office', id: 'SM1001' }]);
    expect(bodies(box)).toEqual(['Good morning', 'Noted']);
    // The loaded rows come from 'admin' and 'SM1001'; only the second equals the user code.
    expect(box.state.messages.map((m) => m.isOwn)).toEqual([false, true]);
    expect(box.state.isOnline).toBe(true);
    // Another 6000 ms takes the clock to 8000, with ticks at 2000, 4000, 6000 and 8000: four
    // checks and four loads.
    await bo.clock.advanceAsync(3 * POLL_MS);
    expect(bo.sent('checkstat')).toHaveLength(4);
    expect(bo.sent('getmessagenew')).toHaveLength(4);
    expect(bo.sent('changemsgstat')).toHaveLength(0);
  });

  it('skips ticks while one runs; a stuck poll is aborted at its bound and the next tick tries again', async () => {
    // An open load keeps checkStatus from settling, so the poll field stays set and later ticks
    // return early.
    bo.answer('getmessagenew', 'hold');
    const box = openBox();
    await bo.clock.advanceAsync(POLL_MS);
    expect(box.state.isPolling).toBe(true);
    // The ticks at 4000, 6000 and 8000 are skipped; the first poll's bound would end it only at
    // 12000.
    await bo.clock.advanceAsync(3 * POLL_MS);
    expect(bo.sent('checkstat')).toHaveLength(1);
    expect(bo.sent('getmessagenew')).toHaveLength(1);
    // The held answer arrives: the next tick polls again.
    bo.release('getmessagenew', cipherAnswer([msg('1', 'admin', 'late but only one')]));
    // isPolling clears in a finally callback, which runs only once promises get a turn.
    await flush();
    expect(box.state.isPolling).toBe(false);
    expect(bodies(box)).toEqual(['late but only one']);
    // The tick at 10000 starts the second poll, whose bound therefore falls at 20000.
    await bo.clock.advanceAsync(POLL_MS);
    expect(bo.sent('getmessagenew')).toHaveLength(2);
    // This one never answers: ticks are skipped until its bound ends it, then polling goes on.
    await bo.clock.advanceAsync(POLL_BOUND_MS - 1);
    // The clock stands at 19999, so the ticks from 12000 to 18000 were all skipped.
    expect(bo.sent('getmessagenew')).toHaveLength(2);
    // This reaches 22000. A tick is also due at 20000, together with the bound, but whichever runs
    // first, exactly one further load has started by now.
    await bo.clock.advanceAsync(POLL_MS + 1);
    expect(bo.sent('getmessagenew')).toHaveLength(3);
    // An aborted poll leaves the messages already loaded in place.
    expect(bodies(box)).toEqual(['late but only one']);
  });

  it('after close nothing more is asked and the running poll is aborted', async () => {
    bo.answer('getmessagenew', 'hold');
    const box = openBox();
    await bo.clock.advanceAsync(POLL_MS);
    expect(box.state.isPolling).toBe(true);
    box.unmount();
    await flush();
    expect(box.state.isPolling).toBe(false);
    // Taken after closing, as the baseline that the next 20 s must not raise.
    const asked = bo.sent('checkstat').length + bo.sent('getmessagenew').length;
    await bo.clock.advanceAsync(10 * POLL_MS);
    expect(bo.sent('checkstat').length + bo.sent('getmessagenew').length).toBe(asked);
    // Neither the polling interval nor the bound timer may outlive the screen.
    expect(bo.clock.pendingCount()).toBe(0);
  });

  it('pauses while the page is hidden', async () => {
    const life = (platform() as SimPlatform).lifecycle;
    openBox();
    await bo.clock.advanceAsync(POLL_MS);
    life.hide();
    // Five periods pass, but tick() returns early while the page is hidden, so the count stays at
    // the one check made before.
    await bo.clock.advanceAsync(5 * POLL_MS);
    expect(bo.sent('checkstat')).toHaveLength(1);
    life.show();
    // One period after showing again there is one more check, not a burst making up for the five
    // missed.
    await bo.clock.advanceAsync(POLL_MS);
    expect(bo.sent('checkstat')).toHaveLength(2);
  });

  it('offline ticks load nothing and show the banner state; the next tick tries again', async () => {
    // A successful HTTP status is not enough: this body still counts as offline, so no load
    // follows the check.
    bo.answer('checkstat', { status: 200, body: '"Updating"' });
    const box = openBox();
    await bo.clock.advanceAsync(POLL_MS);
    expect(GlobalVariables.isConnected).toBe(false);
    expect(bo.sent('getmessagenew')).toHaveLength(0);
    bo.answer('checkstat', connected);
    await bo.clock.advanceAsync(POLL_MS);
    expect(GlobalVariables.isConnected).toBe(true);
    expect(bodies(box)).toEqual(['Good morning', 'Noted']);
  });
});

describe('late answers', () => {
  it('a load asked before a send does not hide the message just sent', async () => {
    // Keeps the poll's load open, so it is still under way when the send starts.
    bo.answer('getmessagenew', 'hold');
    bo.answer('addreplynew', cipherAnswer(true));
    const box = openBox();
    await bo.clock.advanceAsync(POLL_MS);
    box.state.setDraft('  Hi there  ');
    box.state.pressSend();
    // The draft empties at once, before any reply, and the posted text below has lost its outer
    // blanks.
    expect(box.state.draft).toBe('');
    await flush();
    expect(bo.sent('addreplynew')).toEqual([{ account_code: 'Admin Office', msg_body: 'Hi there', id: 'SM1001' }]);
    // The send's own load answers first, with the new message; the older poll answers after it.
    bo.release('getmessagenew', cipherAnswer([msg('1', 'admin', 'Good morning')]));
    await flush();
    bo.release('getmessagenew', cipherAnswer([msg('1', 'admin', 'Good morning'), msg('3', 'SM1001', 'Hi there')]));
    await flush();
    // One of the two replies lacks id 3, yet the sent message must stay listed, and only once.
    expect(bodies(box)).toEqual(['Good morning', 'Hi there']);
    expect(box.state.isSending).toBe(false);
  });
});

describe('sending', () => {
  // Replies are wrapped in functions because this table is evaluated before any setup has run;
  // each is built inside its own test. The first two rows mean the message was not stored, while
  // the last two leave that unknown and so get the more careful notice.
  it.each([
    ['refused', () => cipherAnswer(false), MESSAGE_NOT_SENT],
    ['error page', () => ({ status: 500, body: '<html>oops</html>' }), MESSAGE_NOT_SENT],
    // Nothing was loaded before, so nothing tells whether it arrived.
    ['not a yes/no', () => cipherAnswer('stored?'), MESSAGE_MAY_NOT_BE_SENT],
    ['lost answer', () => 'drop' as const, MESSAGE_MAY_NOT_BE_SENT],
  ])('%s: sent once, the text comes back with a notice, the mark clears', async (_name, reply, notice) => {
    bo.answer('addreplynew', reply());
    const box = openBox();
    box.state.setDraft('Order po');
    box.state.pressSend();
    await flush();
    await flush();
    expect(box.state.draft).toBe('Order po');
    expect(box.state.isSending).toBe(false);
    expect(box.navigator.snackbar?.message).toBe(notice);
    // Long enough for every retry a retried call would make.
    await bo.clock.advanceAsync(120_000);
    // Two minutes cover 60 polling ticks, yet the post must not be repeated, since a second one
    // could store the message twice.
    expect(bo.sent('addreplynew')).toHaveLength(1);
  });

  it('blanks or invisible characters only send nothing; an emoji is appended at the end', async () => {
    const box = openBox();
    // A plain trim() leaves characters such as U+200B in place, so these texts check that they
    // count as blank too.
    for (const text of ['   ', '\u200B\u200B', ' \u200C\u2060\uFEFF\u202E\u3164 ']) {
      box.state.setDraft(text);
      box.state.pressSend();
      // A refused press leaves the draft as typed.
      expect(box.state.draft).toBe(text);
    }
    // U+FE0F is invisible by itself, but next to a visible character it must be sent unchanged.
    box.state.setDraft('\u2764\uFE0F');
    box.state.pressSend();
    await flush();
    expect(bo.sent('addreplynew')).toEqual([{ account_code: 'Admin Office', msg_body: '\u2764\uFE0F', id: 'SM1001' }]);
    box.state.setDraft('ok');
    box.state.appendEmoji('\u{1F44D}');
    expect(box.state.draft).toBe('ok\u{1F44D}');
  });
});

describe('own messages and reactions', () => {
  it('only `from` equal to the user code is own; a reaction goes to the message by its id', async () => {
    // The near misses differ by letter case and by a leading blank. The last row has no sender, a
    // numeric id and an object as body, and must become a message with id '7' and empty text.
    bo.answer('getmessagenew', cipherAnswer([msg('1', 'sm1001', 'case'), msg('2', ' SM1001', 'blank'), msg('3', 'SM1001', 'mine'), { id: 7, msg_body: { x: 1 } }]));
    bo.answer('addemoji', { status: 200, body: encrypt('Reaction saved') });
    const box = openBox();
    await bo.clock.advanceAsync(POLL_MS);
    expect(box.state.messages.map((m) => [m.isOwn, m.body, m.id])).toEqual([[false, 'case', '1'], [false, 'blank', '2'], [true, 'mine', '3'], [false, '', '7']]);
    box.state.setDraft('draft stays');
    box.state.react('2', '\u{1F602}');
    // The emoji shows before the server has replied.
    expect(box.state.messages[1].emoji).toBe('\u{1F602}');
    await flush();
    // The body sent along is that of the message reacted to, not the draft being typed.
    expect(bo.sent('addemoji')).toEqual([{ msg_id: '2', msg_body: 'blank', emoji: '\u{1F602}', id: 'SM1001', account_code: 'Admin Office' }]);
    expect(box.state.draft).toBe('draft stays');
  });
});
