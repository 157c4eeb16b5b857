// The current customer's message threads; a tap opens the thread's room.
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Message from '@mui/icons-material/Message';
import Person from '@mui/icons-material/Person';
import { withoutBidiControls } from '../lib/text';
import { platform } from '../platform/platform';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { SEND_BOUND_MS, withinChatBound } from '../services/chat';
import { DatabaseService } from '../services/DatabaseService';
import type { JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { ChatListPage } from './chatListPage';
import { ChatRoom } from './customer_chatroom';
import { restartSessionTimer } from './customerListRules';
import { threadHead, type ThreadHead } from './chatRules';

const DARK_RED = '#B71C1C';
const TICK_GREEN = '#2E7D32';

/**
 * Loads in two steps: the connection check, then the thread list if connected. After each wait it
 * checks that the screen is still mounted before touching shared or shown state. A failed list
 * request leaves what is shown as it was.
 */
export class _CustomerInboxState extends ScreenState {
  readonly db = new DatabaseService();
  threads: ThreadHead[] = [];
  /**
   * Starts true, so "No messages yet" also stands while the first load runs and when the device is
   * offline.
   */
  isEmpty = true;
  /**
   * One controller for the screen's whole life; once aborted it can't be used again.
   */
  private readonly closing = new AbortController();

  override initState(): void {
    // Not awaited: checkStatus handles the failure of either request itself.
    void this.checkStatus();
  }

  override dispose(): void {
    // Ends a request still running; the catch blocks then see the aborted signal and stay quiet.
    this.closing.abort();
  }

  async checkStatus(): Promise<void> {
    const signal = this.closing.signal;
    let answer: JsonValue;
    try {
      answer = await withinChatBound((s) => this.db.checkStat(s), signal, SEND_BOUND_MS);
    } catch (e) {
      // An abort means the screen closed, not that the connection is down, so the shared flag
      // stays untouched.
      if (signal.aborted) return;
      console.error('inbox: connection check failed', e);
      // A failed check counts as offline, since null is not "Connected".
      answer = null;
    }
    if (!this.mounted) return;
    // Exact match: any other answer, even in different case, is offline and no threads are
    // requested.
    GlobalVariables.isConnected = answer === 'Connected';
    if (GlobalVariables.isConnected) await this.checkMessage();
  }

  async checkMessage(): Promise<void> {
    // checkStatus has just tested this; the guard serves direct calls.
    if (!GlobalVariables.isConnected) return;
    const signal = this.closing.signal;
    let answer: JsonValue;
    try {
      answer = await this.db.getMessageHead(cashData.accountCode ?? '', signal);
    } catch (e) {
      if (!signal.aborted) console.error('inbox: threads failed to load', e);
      return;
    }
    if (!this.mounted) return;
    // Null passes as "no threads"; any other answer that is not a list is logged and the shown
    // threads stay.
    if (answer !== null && !Array.isArray(answer)) {
      console.error('inbox: threads answer is not a list');
      return;
    }
    const list = answer ?? [];
    // Both fields change in one update, so the empty notice and the list can't disagree.
    this.setState(() => {
      this.isEmpty = list.length === 0;
      this.threads = this.setDateTime(list);
    });
  }

  /** The rows with their date labels, against one reading of the clock. */
  setDateTime(list: readonly JsonValue[]): ThreadHead[] {
    // Read once, so rows converted around midnight are all labelled against the same day.
    const now = platform().clock.now();
    return list.map((v) => threadHead(v, now));
  }

  /**
   * The shared values must be set before the push, because the room takes its thread from them:
   * refNo addresses replies, and hasUnread decides whether loads mark the thread read. The title
   * goes on uncleaned; controls are removed only for display.
   */
  openThread(t: ThreadHead): void {
    GlobalVariables.chatName = t.title;
    GlobalVariables.refNo = t.refNo;
    GlobalVariables.hasUnread = t.isUnread;
    this.navigator.push((ctx) => <ChatRoom ctx={ctx} />, { transition: 'slide' });
  }

  handleUserInteraction(): void {
    // A touch arriving after the screen closed must not restart the timer through its context.
    if (this.mounted) restartSessionTimer(this.context);
  }

  build(): ReactNode {
    return (
      <ChatListPage state={this} screen="CustomerInbox">
        {this.isEmpty ? (
          <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#9E9E9E' }}>
            <Message sx={{ fontSize: 72 }} />
            <Typography sx={{ fontSize: 16 }}>No messages yet</Typography>
          </Box>
        ) : (
          <Box role="list" aria-label="Threads" sx={{ flexGrow: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {this.threads.map((t, i) => this.buildThread(t, i))}
          </Box>
        )}
      </ChatListPage>
    );
  }

  /**
   * The index is part of the key because refNo can be null: two such threads get "#0" and "#1"
   * instead of clashing. A thread that changes position therefore gets a new key and is mounted
   * afresh.
   */
  buildThread(t: ThreadHead, index: number): ReactNode {
    return (
      <Box
        key={`${t.refNo ?? ''}#${index}`}
        role="listitem"
        data-ref={t.refNo ?? ''}
        onClick={() => this.openThread(t)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, borderRadius: 1, boxShadow: 1, cursor: 'pointer' }}
      >
        <Avatar><Person /></Avatar>
        <Box sx={{ minWidth: 0, flexGrow: 1 }}>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: t.isActive ? 700 : 400, color: t.isActive ? DARK_RED : '#000000' }}>{withoutBidiControls(t.title)}</Typography>
          <Typography noWrap data-testid="last-message" sx={{ fontSize: 13, color: '#616161' }}>
            {withoutBidiControls(t.isMineLast ? `You: ${t.lastMessage}` : t.lastMessage)}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <Typography data-testid="thread-date" sx={{ fontSize: 12, color: '#616161' }}>{t.label}</Typography>
          {this.buildMark(t)}
        </Box>
      </Box>
    );
  }

  /**
   * Unread wins over any tick. The badge's "1" is fixed, a mark and not a count; a thread that is
   * neither unread nor ticked draws nothing.
   */
  buildMark(t: ThreadHead): ReactNode {
    if (t.isUnread) {
      return (
        <Box data-testid="unread-badge" aria-label="Unread" sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: DARK_RED, color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          1
        </Box>
      );
    }
    if (t.tick === 'unseen') return <CheckCircle data-testid="tick-unseen" aria-label="Not read yet" sx={{ fontSize: 18, color: TICK_GREEN }} />;
    if (t.tick === 'sent') return <Check data-testid="tick-seen" aria-label="Read" sx={{ fontSize: 18, color: TICK_GREEN }} />;
    return null;
  }
}

export function CustomerInbox({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _CustomerInboxState(ctx)} />;
}
