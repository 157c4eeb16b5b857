// The back-office users the salesman can write to, shown as a dialog over the profile.
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Person from '@mui/icons-material/Person';
import { withoutBidiControls } from '../lib/text';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { DatabaseService } from '../services/DatabaseService';
import { isJsonObject, type JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { restartSessionTimer } from '../customer/customerListRules';
import { ChatListPage } from '../customer/chatListPage';
import { textValue } from '../customer/chatRules';
import { ChatBox } from './message_chat';

/**
 * One row of the list. The name is also what identifies the conversation once the row is opened.
 */
export interface Partner {
  name: string;
  position: string;
}

export const PARTNERS_NOT_LOADED = 'The chat list could not be loaded.';
export const PARTNERS_OFFLINE = 'No Internet Connection';

/**
 * An entry that is not an object is read as an empty row, so looking up its fields cannot fail on
 * null and the entry keeps its place in the list.
 */
export function partnerOf(v: JsonValue): Partner {
  const row = isJsonObject(v) ? v : {};
  return { name: textValue(row.user_uname), position: textValue(row.user_pos) };
}

/**
 * Loads the partners once on opening and draws one of three bodies: spinner, failure text or list.
 * The fields isLoading, failure and partners decide which, and they change inside setState so that
 * each change is drawn.
 */
export class _salesmanchatlistState extends ScreenState {
  readonly db = new DatabaseService();
  /**
   * Starts true so that the first draw shows the spinner, not an empty list.
   */
  isLoading = true;
  partners: Partner[] = [];
  /** Why the list is empty after its load, or null. */
  failure: string | null = null;

  override initState(): void {
    void this.checkStatus();
  }

  async checkStatus(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    // Uses the shared flag as it was last set; no connection check is made here. When it is false
    // the request is skipped and the offline text takes the list's place.
    if (!GlobalVariables.isConnected) {
      this.setState(() => {
        this.isLoading = false;
        this.failure = PARTNERS_OFFLINE;
      });
      return;
    }
    // The service shows its own sheet when the call fails and answers null.
    const answer = await this.db.getadmin(this.context);
    console.log(answer);
    // The dialog may have been closed while the request ran, and its state must not be changed
    // after that.
    if (!this.mounted) return;
    // All three fields change in one step, so no draw can fall between the end of loading and its
    // result. Null gives an empty list with a failure text, while an empty answer gives an empty
    // list with none.
    this.setState(() => {
      this.isLoading = false;
      this.partners = answer === null ? [] : answer.map(partnerOf);
      this.failure = answer === null ? PARTNERS_NOT_LOADED : null;
    });
  }

  openChat(p: Partner): void {
    // Set before the push, because the chat box takes its partner from this shared value when it
    // loads and sends.
    GlobalVariables.chatName = p.name;
    this.navigator.push((ctx) => <ChatBox ctx={ctx} />, { transition: 'slide' });
  }

  handleUserInteraction(): void {
    if (this.mounted) restartSessionTimer(this.context);
  }

  build(): ReactNode {
    return (
      <DialogFrame ctx={this.context} maxWidth={false} paperSx={{ m: 0, width: '100%', height: '100%', maxHeight: '100%', borderRadius: 0 }}>
        <ChatListPage state={this} screen="salesmanchatlist">
          <Box
            onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
            sx={{ flexGrow: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
          >
            {this.buildBody()}
          </Box>
        </ChatListPage>
      </DialogFrame>
    );
  }

  /**
   * The order of the tests matters: loading hides an earlier failure, and a failure hides any
   * partners still held.
   */
  buildBody(): ReactNode {
    if (this.isLoading) {
      return (
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
    }
    if (this.failure !== null) {
      return <Typography role="status" sx={{ m: 'auto', color: '#616161', fontSize: 15 }}>{this.failure}</Typography>;
    }
    // The key joins name and position in the list, so two partners both called Ann become Ann#0
    // and Ann#1. Bidi controls are removed only from the text drawn; openChat gets the partner
    // with its name unchanged. The green dot is the same for every row and reflects no field of
    // the partner.
    return (
      <Box role="list" aria-label="Partners">
        {this.partners.map((p, i) => (
          <Box
            key={`${p.name}#${i}`}
            role="listitem"
            onClick={() => this.openChat(p)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, cursor: 'pointer', borderBottom: '1px solid #EEEEEE' }}
          >
            <Avatar><Person /></Avatar>
            <Box sx={{ minWidth: 0, flexGrow: 1 }}>
              <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>{`${withoutBidiControls(p.name)} `}</Typography>
              <Typography noWrap sx={{ fontSize: 13, color: '#616161' }}>{withoutBidiControls(p.position)}</Typography>
            </Box>
            <Box data-testid="partner-dot" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#4CAF50', flexShrink: 0 }} />
          </Box>
        ))}
      </Box>
    );
  }
}

export function salesmanchatlist({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _salesmanchatlistState(ctx)} />;
}
