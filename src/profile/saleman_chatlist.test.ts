/*
 * Checks the partner list from its load to the opening of a chat, and the way the profile leads to
 * it. The list is mounted on the scripted back office's navigator, so the tests can read the
 * pages, sheets and dialogs it holds. Loading begins on mounting, so answers and the connection
 * flag must be set before the list is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountTestScreen } from '../platform/ui/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { connected, setUpChatBackOffice, type ChatBackOffice } from '../customer/chatTesting';
import { _ProfileState } from './Profile';
import { _salesmanchatlistState, PARTNERS_NOT_LOADED, PARTNERS_OFFLINE } from './saleman_chatlist';

let bo: ChatBackOffice;
/**
 * Several rounds, because the load passes through a chain of promises; at 0 ms each, the clock
 * itself stands still.
 */
const flush = async () => {
  for (let i = 0; i < 3; i += 1) await bo.clock.advanceAsync(0);
};
const openList = () => mountTestScreen((ctx) => new _salesmanchatlistState(ctx), bo.nav);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  bo = setUpChatBackOffice();
  bo.answer('checkstat', connected);
});

describe('partner list', () => {
  it('lists the partners; a tap hands the name to the chat box', async () => {
    // The second row tests odd values: the number 7 becomes the name "7", and a null position
    // becomes an empty text.
    bo.answer('getadmin', { status: 200, body: JSON.stringify([{ user_uname: 'Admin Office', user_pos: 'Administrator' }, { user_uname: 7, user_pos: null }]) });
    const list = openList();
    expect(list.state.isLoading).toBe(true);
    await flush();
    expect(list.state.isLoading).toBe(false);
    expect(list.state.partners).toEqual([{ name: 'Admin Office', position: 'Administrator' }, { name: '7', position: '' }]);
    list.state.openChat(list.state.partners[0]);
    expect(GlobalVariables.chatName).toBe('Admin Office');
    expect(bo.nav.top?.kind).toBe('page');
  });

  // The last column counts the sheets. A failed call brings up the service's own, while offline
  // the list returns before calling, hence 0.
  it.each([
    ['an error status', () => bo.answer('getadmin', { status: 503, body: '<html>down</html>' }), PARTNERS_NOT_LOADED, 1],
    ['a lost connection', () => bo.answer('getadmin', 'drop'), PARTNERS_NOT_LOADED, 1],
    ['offline', () => { GlobalVariables.isConnected = false; }, PARTNERS_OFFLINE, 0],
  ])('%s: the spinner clears with a notice', async (_name, script, text, sheets) => {
    script();
    const list = openList();
    await bo.clock.advanceAsync(120_000);
    await flush();
    expect(list.state.isLoading).toBe(false);
    expect(list.state.failure).toBe(text);
    expect(bo.nav.entries.filter((e) => e.kind === 'sheet')).toHaveLength(sheets);
  });
});

describe('profile chat entry', () => {
  it('offline shows the notice only; online opens the partner list as a dialog a tap outside keeps', () => {
    const profile = mountTestScreen((ctx) => new _ProfileState(ctx), bo.nav);
    GlobalVariables.isConnected = false;
    profile.state.openChat();
    expect(bo.nav.snackbar).toMatchObject({ title: 'Connectivity', message: 'Please connect to internet.' });
    expect(bo.nav.top?.kind).toBe('page');
    GlobalVariables.isConnected = true;
    profile.state.openChat();
    const dialog = bo.nav.top;
    expect(dialog?.kind).toBe('dialog');
    // Narrows the type for the lines below; the expectation above has already failed if there is
    // no dialog.
    if (dialog === null) return;
    bo.nav.tapOutside(dialog);
    expect(dialog.isOpen).toBe(true);
  });
});
