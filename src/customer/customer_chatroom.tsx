// One customer thread: its messages, replies and reactions; the thread is marked read after each load.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import type { JsonObject, JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { ChatConversationState } from './chatConversation';
import { isOwnThreadMessage } from './chatRules';

export class _ChatRoomState extends ChatConversationState {
  readonly screenName = 'ChatRoom';

  override initState(): void {
    void this.checkStatus();
  }

  /** The thread goes by the customer's account code, as the back office keys it. */
  protected fetchMessages(signal: AbortSignal): Promise<JsonValue> {
    const account = cashData.accountCode ?? '';
    return this.db.getMessage(account, signal).then((list) => {
      console.log(account, list);
      return list;
    });
  }

  protected postText(text: string): Promise<JsonValue> {
    return this.db.sendMsg(cashData.accountCode ?? '', GlobalVariables.refNo ?? '', text);
  }

  protected isOwn(row: JsonObject): boolean {
    return isOwnThreadMessage(row);
  }

  /** An unread thread is marked read after every load of the room; a failure changes nothing shown. */
  protected override async afterLoad(): Promise<void> {
    const refNo = GlobalVariables.refNo;
    if (!GlobalVariables.hasUnread || refNo === null) return;
    try {
      await this.db.changeMsgStat(refNo, this.closing.signal);
    } catch (e) {
      if (!this.closing.signal.aborted) console.error('chat room: mark read failed', e);
    }
  }
}

export function ChatRoom({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ChatRoomState(ctx)} />;
}
