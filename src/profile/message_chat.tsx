// The conversation with one back-office user, asked for every 2 s while it is shown.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';
import { platform } from '../platform/platform';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import type { JsonObject, JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { ChatConversationState } from '../customer/chatConversation';
import { isOwnBackOfficeMessage } from '../customer/chatRules';

export const POLL_MS = 2000;
/** One tick's check and load end within this; the next tick may then try again. */
export const POLL_BOUND_MS = 10_000;

export class _ChatBoxState extends ChatConversationState {
  readonly screenName = 'ChatBox';
  override readonly hasEmojiPicker = true;
  /** The tick under way; while it runs later ticks are skipped. */
  private poll: AbortController | null = null;

  /** The first load comes with the first tick. */
  override initState(): void {
    this.timers.setInterval('poll', () => this.tick(), POLL_MS);
  }

  override dispose(): void {
    this.poll?.abort();
    super.dispose();
  }

  get isPolling(): boolean {
    return this.poll !== null;
  }

  /** Skipped while the last tick's requests run and while the page is hidden. */
  tick(): void {
    if (this.poll !== null || !this.mounted || platform().lifecycle.isHidden()) return;
    const poll = new AbortController();
    this.poll = poll;
    const onClose = () => poll.abort();
    this.closing.signal.addEventListener('abort', onClose, { once: true });
    this.timers.setTimer('pollBound', () => poll.abort(), POLL_BOUND_MS);
    void this.checkStatus(poll.signal).finally(() => {
      this.closing.signal.removeEventListener('abort', onClose);
      this.timers.clear('pollBound');
      if (this.poll === poll) this.poll = null;
    });
  }

  protected fetchMessages(signal: AbortSignal): Promise<JsonValue> {
    return this.db.getMessagenew(this.chatName, GlobalVariables.userCode ?? '', signal);
  }

  protected postText(text: string): Promise<JsonValue> {
    return this.db.sendMsgnew(this.chatName, text, GlobalVariables.userCode ?? '');
  }

  protected isOwn(row: JsonObject): boolean {
    return isOwnBackOfficeMessage(GlobalVariables.userCode)(row);
  }
}

export function ChatBox({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ChatBoxState(ctx)} />;
}
