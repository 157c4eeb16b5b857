// A reply sent to the stand-in over loopback under each way its answer can fail: the back office
// must end with the message once, and the salesman must hear what the app knows of it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../backoffice/control';
import { partnerConversation } from '../../backoffice/families/chat';
import { runUntil } from '../platform/clock/sim';
import { mountTestScreen, type TestScreen } from '../platform/ui/testing';
import { setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { standInForFile } from '../services/standInTesting';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { _ChatBoxState } from '../profile/message_chat';
import { MESSAGE_MAY_NOT_BE_SENT, MESSAGE_NOT_SENT, type ChatConversationState } from './chatConversation';
import { _ChatRoomState } from './customer_chatroom';

const standIn = standInForFile();
let h: BackOfficeHarness;

const PARTNER = 'Credit Desk';
const TEXT = 'Padala po ng invoice';

interface Road {
  endpoint: 'addreply' | 'addreplynew';
  open: () => TestScreen<ChatConversationState>;
  /** How many messages of the text the back office holds. */
  stored: () => number;
}

const roads: Record<'room' | 'box', Road> = {
  room: {
    endpoint: 'addreply',
    open: () => {
      const thread = standIn.store().data.threads[0];
      cashData.accountCode = thread.accountCode;
      GlobalVariables.chatName = String(thread.row.sender_backend);
      GlobalVariables.refNo = String(thread.row.ref_no);
      GlobalVariables.hasUnread = false;
      return mountTestScreen((ctx) => new _ChatRoomState(ctx), h.nav);
    },
    // Compares the whole body, so a reply stored with its surrounding blanks would count as 0 and
    // one stored twice as 2.
    stored: () => standIn.store().data.threads[0].messages.filter((m) => m.msg_body === TEXT).length,
  },
  box: {
    endpoint: 'addreplynew',
    open: () => {
      GlobalVariables.chatName = PARTNER;
      return mountTestScreen((ctx) => new _ChatBoxState(ctx), h.nav);
    },
    // A partner without a conversation counts as holding none.
    stored: () => (partnerConversation(standIn.store().data, PARTNER, 'SM1001') ?? []).filter((m) => m.msg_body === TEXT).length,
  },
};

const arrivals = (endpoint: string) => standIn.requests().filter((r) => r.endpoint === endpoint).length;

beforeEach(async () => {
  await standIn.control('reset');
  h = setUpBackOffice(standIn.origin);
  GlobalVariables.reset();
  cashData.reset();
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.isConnected = true;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Opens the screen, waits for its first load, then sends TEXT and waits until the send has ended. */
async function sendUnder(road: Road, fault: Omit<FaultSpec, 'endpoint'> | null): Promise<TestScreen<ChatConversationState>> {
  const screen = road.open();
  await runUntil(h.clock, () => screen.state.messages.length > 0, 60_000);
  // Set after the first load and for one request only, so a later resend meets no fault.
  if (fault !== null) await standIn.fault({ endpoint: road.endpoint, times: 1, ...fault });
  screen.state.setDraft(`  ${TEXT} `);
  screen.state.pressSend();
  // The draft empties at once, before any answer; an outcome other than sent has to put the text
  // back.
  expect(screen.state.draft).toBe('');
  await runUntil(h.clock, () => !screen.state.isSending, 180_000);
  return screen;
}

type Outcome = 'sent' | 'not sent' | 'may not be sent';

/**
 * Undefined stands for no snackbar at all: a reply known to be sent raises no notice.
 */
const notices: Record<Outcome, string | undefined> = {
  sent: undefined,
  'not sent': MESSAGE_NOT_SENT,
  'may not be sent': MESSAGE_MAY_NOT_BE_SENT,
};

describe.each(['room', 'box'] as const)('a reply from the %s', (name) => {
  const road = roads[name];

  // The number is what the back office holds after the first send. Where the answer is lost or
  // unreadable but the message was stored, the outcome is still "sent" with a single arrival, so
  // it cannot come from posting again. A dropped connection leaves the app unsure, while a 500 is
  // a definite no.
  it.each<[string, Omit<FaultSpec, 'endpoint'> | null, Outcome, number]>([
    ['answered yes', null, 'sent', 1],
    ['answer lost after the store', { dropAfterStore: true }, 'sent', 1],
    ['answer malformed', { malformed: true }, 'sent', 1],
    ['answer not enciphered', { plainInsteadOfCipher: true }, 'sent', 1],
    ['answer stalled past the bound', { stallAt: 0.5 }, 'sent', 1],
    ['connection dropped before the store', { drop: true }, 'may not be sent', 0],
    ['an error status', { status: 500 }, 'not sent', 0],
  ])('%s (%o): %s, the back office holds it %i time(s), once after a resend', async (_case, fault, outcome, held) => {
    const { state, navigator } = await sendUnder(road, fault);
    expect(navigator.snackbar?.message).toBe(notices[outcome]);
    // The restored text is the trimmed TEXT, not the draft with blanks that was typed.
    expect(state.draft).toBe(outcome === 'sent' ? '' : TEXT);
    // A yes starts a load without waiting for it.
    await runUntil(h.clock, () => state.messages.filter((m) => m.body === TEXT).length === held, 30_000);
    expect(road.stored()).toBe(held);
    expect(arrivals(road.endpoint)).toBe(1);
    if (outcome === 'sent') return;
    // The salesman sends the kept text again: the back office ends with it once.
    state.pressSend();
    await runUntil(h.clock, () => !state.isSending, 180_000);
    // After a drop or a 500 the count goes from 0 to 1 stored and from 1 to 2 arrivals, and the
    // draft is cleared.
    expect([road.stored(), arrivals(road.endpoint), state.draft]).toEqual([1, 2, '']);
  });

  it('an answer that comes after the bound: the text stays, nothing is sent again, the back office keeps one', async () => {
    // The delay runs in real time while the app's bound runs on the sim clock, so the app gives up
    // before the message is stored.
    const screen = await sendUnder(road, { delayMs: 3000 });
    expect(screen.navigator.snackbar?.message).toBe(MESSAGE_MAY_NOT_BE_SENT);
    expect(screen.state.draft).toBe(TEXT);
    // The stand-in stores once its delay has run out, in real time.
    for (let i = 0; i < 100 && road.stored() === 0; i += 1) await new Promise((r) => setTimeout(r, 50));
    // The loop above waits at most 100 × 50 ms, about 5 s against the 3 s delay; if the store
    // never happens, this line fails.
    expect(road.stored()).toBe(1);
    // The next load shows it as sent: the kept text goes, so the salesman does not send it twice.
    void screen.state.checkMessages();
    await runUntil(h.clock, () => screen.state.messages.some((m) => m.body === TEXT), 60_000);
    expect(screen.state.draft).toBe('');
    // Still one arrival: the draft was cleared by the load, not by a second post.
    expect(arrivals(road.endpoint)).toBe(1);
    screen.unmount();
  });
});

it('a refused reply (the back office says no) is not sent and keeps its text', async () => {
  GlobalVariables.chatName = 'Nobody Here';
  // Mounted directly because `sendUnder` first waits for a message to show, which this test does
  // not count on.
  const box = mountTestScreen((ctx) => new _ChatBoxState(ctx), h.nav);
  box.state.setDraft(TEXT);
  box.state.pressSend();
  await runUntil(h.clock, () => !box.state.isSending, 60_000);
  // The request did arrive, but a clear refusal gives the definite notice, not the doubtful one.
  expect([box.navigator.snackbar?.message, box.state.draft, arrivals('addreplynew')]).toEqual([MESSAGE_NOT_SENT, TEXT, 1]);
  box.unmount();
});

it('without any answer from the back office (nothing listens): the outcome is unknown, the text stays, sent once', async () => {
  h = setUpBackOffice('http://127.0.0.1:9');
  GlobalVariables.userCode = 'SM1001';
  GlobalVariables.isConnected = true;
  const room = roads.room.open();
  room.state.setDraft(TEXT);
  room.state.pressSend();
  await runUntil(h.clock, () => !room.state.isSending, 180_000);
  expect([room.navigator.snackbar?.message, room.state.draft]).toEqual([MESSAGE_MAY_NOT_BE_SENT, TEXT]);
  room.unmount();
});
