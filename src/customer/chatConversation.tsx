// What the customer chat room and the back-office chat box share: the connection check, the
// message load whose late answers are dropped, sending, reactions, and the conversation view.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Send from '@mui/icons-material/Send';
import { platform } from '../platform/platform';
import { HoldGesture } from '../platform/ui/gestures';
import { SheetFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { withoutBidiControls } from '../lib/text';
import { TransportError } from '../platform/http/types';
import { SEND_BOUND_MS, withinChatBound } from '../services/chat';
import { DatabaseService } from '../services/DatabaseService';
import type { JsonObject, JsonValue } from '../services/frame';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { restartSessionTimer } from './customerListRules';
import { chatMessages, EMOJI_BUTTON, EMOJI_GRID, hasVisibleText, REACTIONS, type ChatMessage } from './chatRules';

/** The back office answered and did not store it. */
export const MESSAGE_NOT_SENT = 'Message not sent';
/** No usable answer came and the conversation does not show it (yet): it may still arrive. */
export const MESSAGE_MAY_NOT_BE_SENT = 'The message may not have been sent. Check the conversation before you send it again.';
export const REACTION_NOT_SENT = 'Reaction not sent';
export const LONG_PRESS_MS = 500;

/** Header red; white text on it stays readable. */
export const CHAT_RED = '#C62828';
/**
 * Own bubbles carry white text and the others black, chosen in buildBubble, so a changed shade has
 * to stay readable with its text colour.
 */
const OWN_BUBBLE = '#C62828';
const OTHER_BUBBLE = '#C8E6C9';
const NOTICE_RED = '#B71C1C';

export abstract class ChatConversationState extends ScreenState {
  readonly db = new DatabaseService();
  isOnline = false;
  messages: ChatMessage[] = [];
  /** The input field's text. */
  draft = '';
  inputEl: HTMLInputElement | null = null;
  /** Sends and reactions under way; the send button waits for all of them. */
  private sendingCount = 0;
  /** Each load takes the next number; an answer whose number is no longer the last is dropped. */
  private loadSeq = 0;
  /** Some load has shown what the back office holds, so a message that was not there can be told apart. */
  private hasLoaded = false;
  /** A send whose outcome is not known: its text, and the own messages of that text shown when it went. */
  private unconfirmed: { text: string; known: ReadonlySet<string> } | null = null;
  /** Aborted on release: loads stop, sends and reactions already under way go on. */
  protected readonly closing = new AbortController();
  private readonly holds = new Map<string, HoldGesture>();

  /**
   * Marks the log lines and the data-screen attribute of the root box.
   */
  abstract readonly screenName: string;
  /**
   * A subclass sets this to true to get the emoji button in the input row.
   */
  readonly hasEmojiPicker: boolean = false;
  /**
   * Must answer with a list of rows, or null for an empty one; any other value is logged and the
   * messages on screen stay.
   */
  protected abstract fetchMessages(signal: AbortSignal): Promise<JsonValue>;
  /**
   * Only the exact answer true counts as stored. Any other value, like a rejection, brings the
   * text back into the field.
   */
  protected abstract postText(text: string): Promise<JsonValue>;
  /**
   * Decides the side and colour of a bubble, and whether it can take a reaction.
   */
  protected abstract isOwn(row: JsonObject): boolean;
  /** Runs after a load was shown. */
  protected afterLoad(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Rests on a count because reactions can overlap: with two under way, the first to finish lowers
   * it from 2 to 1 and the send button still waits.
   */
  get isSending(): boolean {
    return this.sendingCount > 0;
  }

  get chatName(): string {
    return GlobalVariables.chatName ?? '';
  }

  override dispose(): void {
    this.closing.abort();
    // A press still being timed must not open a sheet once the screen has gone.
    for (const hold of this.holds.values()) hold.cancel();
  }

  /** The connection check, then a load when the back office answers. */
  async checkStatus(signal: AbortSignal = this.closing.signal): Promise<void> {
    let answer: JsonValue;
    try {
      answer = await withinChatBound((s) => this.db.checkStat(s), signal, SEND_BOUND_MS);
    } catch (e) {
      // An abort says nothing about the connection, so the flag keeps its value. A real failure
      // goes on as null and counts as not connected.
      if (signal.aborted) return;
      console.error(`${this.screenName}: connection check failed`, e);
      answer = null;
    }
    // The screen may have closed during the wait; a late answer must not change the flag, which is
    // shared beyond this screen.
    if (!this.mounted || signal.aborted) return;
    if (answer === 'Connected') {
      GlobalVariables.isConnected = true;
      await this.checkMessages(signal);
      return;
    }
    GlobalVariables.isConnected = false;
    // The flag is not part of this state, so the empty setState is what draws the "No Internet
    // Connection" bar. On the connected path the load does the redrawing.
    this.setState();
  }

  async checkMessages(signal: AbortSignal = this.closing.signal): Promise<void> {
    if (!GlobalVariables.isConnected) return;
    await this.load(signal);
  }

  /**
   * Loads the conversation and shows it unless a newer load was started meanwhile; gives the
   * messages, or null when the load failed.
   */
  private async load(signal: AbortSignal): Promise<ChatMessage[] | null> {
    this.loadSeq += 1;
    const seq = this.loadSeq;
    let answer: JsonValue;
    try {
      answer = await this.fetchMessages(signal);
    } catch (e) {
      if (!signal.aborted) console.error(`${this.screenName}: messages failed to load`, e);
      return null;
    }
    if (!this.mounted) return null;
    if (answer !== null && !Array.isArray(answer)) {
      console.error(`${this.screenName}: messages answer is not a list`);
      return null;
    }
    const messages = chatMessages(answer ?? [], (row) => this.isOwn(row));
    if (seq !== this.loadSeq) return messages;
    this.setState(() => {
      this.messages = messages;
      this.isOnline = GlobalVariables.isConnected;
      this.hasLoaded = true;
      // A send that may not have gone shows up after all: its kept text goes, so it is not sent twice.
      const pending = this.unconfirmed;
      if (pending !== null && isStoredIn(messages, pending.text, pending.known)) {
        this.unconfirmed = null;
        if (this.draft === pending.text) this.draft = '';
      }
    });
    await this.afterLoad();
    return messages;
  }

  setDraft(text: string): void {
    this.setState(() => {
      this.draft = text;
    });
  }

  /** The send button: the trimmed text goes, the field empties at once; blanks and invisible characters alone send nothing. */
  pressSend(): void {
    const text = this.draft.trim();
    if (!hasVisibleText(text) || this.isSending) return;
    this.setDraft('');
    void this.sendMessage(text);
  }

  /**
   * Sends once and never again by itself. Sent: a yes, or a lost or garbled answer after which the
   * conversation shows the message. Not sent: the back office said no or answered an error status.
   * Anything else is unknown: the text comes back with a notice saying so.
   */
  async sendMessage(text: string): Promise<void> {
    // What the conversation held of this text when it went; none when nothing was ever loaded.
    const known = this.hasLoaded ? ownIdsOf(this.messages, text) : null;
    this.setState(() => {
      this.sendingCount += 1;
    });
    let outcome: 'yes' | 'shown' | 'not sent' | 'unknown';
    try {
      outcome = await this.sendOnce(text, known);
    } finally {
      this.setState(() => {
        this.sendingCount -= 1;
      });
    }
    if (!this.mounted || outcome === 'shown') return;
    if (outcome === 'yes') {
      void this.checkMessages();
      return;
    }
    if (outcome === 'unknown' && known !== null) this.unconfirmed = { text, known };
    // The text comes back, before whatever was typed meanwhile.
    this.setDraft(this.draft === '' ? text : `${text} ${this.draft}`);
    this.notice(outcome === 'not sent' ? MESSAGE_NOT_SENT : MESSAGE_MAY_NOT_BE_SENT);
  }

  /** The send and, when its answer tells nothing, a look at the conversation for the message. */
  private async sendOnce(text: string, known: ReadonlySet<string> | null): Promise<'yes' | 'shown' | 'not sent' | 'unknown'> {
    try {
      const answer = await this.postText(text);
      if (answer === true) return 'yes';
      if (answer === false) return 'not sent';
    } catch (e) {
      console.error(`${this.screenName}: send failed`, e);
      if (e instanceof TransportError && e.code === 'http') return 'not sent';
    }
    if (known === null || !this.mounted) return 'unknown';
    const messages = await withinChatBound((s) => this.load(s), this.closing.signal, SEND_BOUND_MS);
    return messages !== null && isStoredIn(messages, text, known) ? 'shown' : 'unknown';
  }

  /** A long press on the other side's bubble; own messages and those without an id take none. */
  openReactions(message: ChatMessage): void {
    // The callback below carries the id, not the message object, since a load can replace the
    // whole list while the sheet is open.
    const id = message.id;
    if (message.isOwn || id === null || !this.mounted) return;
    const sheet = this.navigator.showBottomSheet<string>((c) => <ReactionSheet ctx={c} />, { isDismissible: true });
    void sheet.result.then((emoji) => {
      // undefined means the sheet closed without a choice.
      if (emoji !== undefined && this.mounted) this.react(id, emoji);
    });
  }

  /** Shows the reaction at once, on the message with that id wherever it stands now. */
  react(messageId: string, emoji: string): void {
    const message = this.messages.find((m) => m.id === messageId);
    // The message may have left the list since the sheet opened; then nothing is shown or sent.
    if (message === undefined) return;
    // A load under way was asked before the reaction: its answer would hide it.
    this.loadSeq += 1;
    this.setState(() => {
      this.messages = this.messages.map((m) => (m.id === messageId ? { ...m, emoji } : m));
    });
    console.log(messageId, emoji, message.body);
    void this.sendMessageemoji(message.body, emoji, messageId);
  }

  /**
   * Shares sendingCount with sendMessage, so the send button waits for reactions too. The answer's
   * value is not looked at: only a rejection counts as a failure. The reload follows in both
   * cases, since react has already put the emoji on screen before the outcome is known.
   */
  async sendMessageemoji(text: string, emoji: string, messageId: string): Promise<void> {
    this.setState(() => {
      this.sendingCount += 1;
    });
    let isSent = true;
    try {
      await this.db.sendEmoji(messageId, text, emoji, GlobalVariables.userCode ?? '', this.chatName);
    } catch (e) {
      isSent = false;
      console.error(`${this.screenName}: reaction failed`, e);
    } finally {
      this.setState(() => {
        this.sendingCount -= 1;
      });
    }
    if (!this.mounted) return;
    if (!isSent) this.notice(REACTION_NOT_SENT);
    // The back office's word on the reaction replaces the one shown.
    void this.checkMessages();
  }

  /**
   * The sheet closes on the first emoji tapped, so each opening adds at most one.
   */
  openEmojiPicker(): void {
    const sheet = this.navigator.showBottomSheet<string>((c) => <EmojiPicker ctx={c} />, { isDismissible: true });
    void sheet.result.then((emoji) => {
      if (emoji !== undefined && this.mounted) this.appendEmoji(emoji);
    });
  }

  /** Goes at the end whatever the cursor, which then stands after it. */
  appendEmoji(emoji: string): void {
    this.setDraft(this.draft + emoji);
    const el = this.inputEl;
    if (el === null) return;
    // Put off to a microtask because the field may not hold the new draft yet; measured at once,
    // el.value.length could be that of the old text and leave the cursor before the emoji.
    queueMicrotask(() => {
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
  }

  notice(message: string): void {
    this.navigator.showSnackbar({ title: 'Chat', message, background: NOTICE_RED, color: '#FFFFFF' });
  }

  /**
   * The root box calls this in the capture phase, before the handlers of bubbles and buttons, so
   * touches they handle count as well. A tap gets here twice, on pointer down and on click.
   */
  handleUserInteraction(): void {
    if (this.mounted) restartSessionTimer(this.context);
  }

  /**
   * The gesture outlives the load it was made in, so on firing it looks the message up again by id
   * and gets the current version. The message passed in at creation serves only when that id is no
   * longer in the list.
   */
  holdOf(id: string, message: ChatMessage): HoldGesture {
    let hold = this.holds.get(id);
    if (hold === undefined) {
      hold = new HoldGesture({ clock: platform().clock, holdMs: LONG_PRESS_MS, onHold: () => this.openReactions(this.messages.find((m) => m.id === id) ?? message) });
      this.holds.set(id, hold);
    }
    return hold;
  }

  build(): ReactNode {
    return (
      <Box
        data-screen={this.screenName}
        onClickCapture={() => this.handleUserInteraction()}
        onPointerDownCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
      >
        <Box sx={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, bgcolor: CHAT_RED, color: '#FFFFFF' }}>
          <IconButton aria-label="Back" onClick={() => this.context.handle.close()} sx={{ color: '#FFFFFF' }}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 700 }}>{withoutBidiControls(this.chatName)}</Typography>
            <Box data-testid="online-state" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: this.isOnline ? '#69F0AE' : '#FF8A80' }} />
              <Typography sx={{ fontSize: 12 }}>{this.isOnline ? 'Online' : 'Offline'}</Typography>
            </Box>
          </Box>
        </Box>
        {!GlobalVariables.isConnected && (
          <Box role="status" sx={{ bgcolor: NOTICE_RED, color: '#FFFFFF', textAlign: 'center', py: 0.75, fontSize: 14 }}>No Internet Connection</Box>
        )}
        {this.buildMessages()}
        {this.buildInputRow()}
      </Box>
    );
  }

  buildMessages(): ReactNode {
    // Also the view before the first load has answered, not only for a conversation known to be
    // empty.
    if (this.messages.length === 0) {
      return (
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#757575' }}>
          <Typography sx={{ fontSize: 15 }}>No messages yet</Typography>
        </Box>
      );
    }
    return (
      <Box role="list" aria-label="Conversation" sx={{ flexGrow: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {this.messages.map((m, i) => this.buildBubble(m, i))}
      </Box>
    );
  }

  buildBubble(m: ChatMessage, index: number): ReactNode {
    const hold = !m.isOwn && m.id !== null ? this.holdOf(m.id, m) : null;
    return (
      <Box
        key={m.id ?? `#${index}`}
        role="listitem"
        data-own={m.isOwn ? 'true' : 'false'}
        {...(hold?.handlers ?? {})}
        sx={{
          alignSelf: m.isOwn ? 'flex-end' : 'flex-start', maxWidth: '70%', px: 1.25, py: 0.75, borderRadius: 2,
          bgcolor: m.isOwn ? OWN_BUBBLE : OTHER_BUBBLE, color: m.isOwn ? '#FFFFFF' : '#000000',
        }}
      >
        {/* Text only; long words break rather than widen the bubble. */}
        <Typography data-testid="message-body" sx={{ fontSize: 15, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word' }}>{withoutBidiControls(m.body)}</Typography>
        <Typography sx={{ fontSize: 11, mt: 0.25, textAlign: m.isOwn ? 'right' : 'left', opacity: 0.9 }}>
          {m.createdAt}
          {m.emoji !== '' && <Box component="span" data-testid="reaction" sx={{ ml: 0.5 }}>{m.emoji}</Box>}
        </Typography>
      </Box>
    );
  }

  /**
   * The field stays editable while the progress ring stands in for the send button, which is why a
   * failed text may meet newer typing. Ring and button share the 44 by 44 size, so the row does
   * not shift when they change places.
   */
  buildInputRow(): ReactNode {
    return (
      <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', gap: 0.5, p: 0.75, borderTop: '1px solid #E0E0E0' }}>
        {this.hasEmojiPicker && (
          <IconButton aria-label="Emoji" onClick={() => this.openEmojiPicker()} sx={{ fontSize: 22, width: 44, height: 44 }}>
            {EMOJI_BUTTON}
          </IconButton>
        )}
        <InputBase
          value={this.draft}
          onChange={(e) => this.setDraft(e.target.value)}
          placeholder="Type a message..."
          inputRef={(el: HTMLInputElement | null) => {
            // React calls an inline ref with null and then the element again when a render passes
            // a new function, so delayed code should keep its own reference, as appendEmoji does.
            this.inputEl = el;
          }}
          inputProps={{ 'aria-label': 'Message' }}
          sx={{ flexGrow: 1, px: 1.5, py: 0.75, bgcolor: '#F5F5F5', borderRadius: 5, fontSize: 15 }}
        />
        {this.isSending ? (
          <Box role="progressbar" aria-label="Sending" sx={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={20} />
          </Box>
        ) : (
          <IconButton aria-label="Send" onClick={() => this.pressSend()} sx={{ color: CHAT_RED, width: 44, height: 44 }}>
            <Send />
          </IconButton>
        )}
      </Box>
    );
  }
}

/** The ids of the own messages of that text. */
function ownIdsOf(messages: readonly ChatMessage[], text: string): Set<string> {
  return new Set(messages.flatMap((m) => (m.isOwn && m.body === text && m.id !== null ? [m.id] : [])));
}

/** An own message of that text that was not among the known ones. */
function isStoredIn(messages: readonly ChatMessage[], text: string, known: ReadonlySet<string>): boolean {
  return messages.some((m) => m.isOwn && m.body === text && m.id !== null && !known.has(m.id));
}

/**
 * Closing with an emoji resolves sheet.result in openReactions, which hands it to react. Each
 * entry of REACTIONS is also its React key, so the list must hold no duplicates.
 */
function ReactionSheet({ ctx }: { ctx: ScreenContext<string> }): ReactNode {
  return (
    <SheetFrame ctx={ctx} paperSx={{ bgcolor: '#FFFFFF' }}>
      <Box role="group" aria-label="Reactions" sx={{ display: 'flex', justifyContent: 'space-evenly', py: 2 }}>
        {REACTIONS.map((e) => (
          <IconButton key={e} aria-label={`React ${e}`} onClick={() => ctx.handle.close(e)} sx={{ fontSize: 28, width: 52, height: 52 }}>
            {e}
          </IconButton>
        ))}
      </Box>
    </SheetFrame>
  );
}

/**
 * Works like ReactionSheet, but the chosen emoji goes into the draft through openEmojiPicker and
 * nothing is sent. The entries of EMOJI_GRID must be unique too, as they are the keys; they fill
 * rows of six.
 */
function EmojiPicker({ ctx }: { ctx: ScreenContext<string> }): ReactNode {
  return (
    <SheetFrame ctx={ctx} paperSx={{ bgcolor: '#FFFFFF' }}>
      <Box role="group" aria-label="Emoji" sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', p: 1 }}>
        {EMOJI_GRID.map((e) => (
          <Box key={e} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconButton aria-label={`Emoji ${e}`} onClick={() => ctx.handle.close(e)} sx={{ fontSize: 26, width: 48, height: 48 }}>
              {e}
            </IconButton>
          </Box>
        ))}
      </Box>
    </SheetFrame>
  );
}
