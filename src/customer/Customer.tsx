// The main menu's Customer tab: the salesman's active customers, those with a cart first, today's
// buyers in green, the profile and the order road from each card; the AR tab for its divisions.
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Code from '@mui/icons-material/Code';
import FilterAlt from '@mui/icons-material/FilterAlt';
import FilterAltOff from '@mui/icons-material/FilterAltOff';
import LocationOn from '@mui/icons-material/LocationOn';
import NoteAlt from '@mui/icons-material/NoteAlt';
import PersonOff from '@mui/icons-material/PersonOff';
import Store from '@mui/icons-material/Store';
import { DatabaseService } from '../services/DatabaseService';
import { platform } from '../platform/platform';
import type { Row } from '../platform/sql/types';
import { SEARCH_WINDOW, type RowWindow, type WindowRange } from '../db/jsonRows';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { ValueNotifier } from '../platform/ui/notifier';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { useNotifier } from '../platform/ui/useNotifier';
import { provide } from '../providers/registry';
import { UploadLength } from '../providers/stateObjects';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { Dialogs } from '../widgets/Dialogs';
import { DialogAction } from '../widgets/DialogAction';
import { raisedButtonStyleWhite } from '../widgets/buttonStyles';
import { CustomerProfile } from './CustomerProfile';
import { WarehousePage } from './WarehousePage';
import {
  addressText, classify, defaultPaymentType, hasArTab, restartSessionTimer, selectCustomer, SYNC_REMINDER, textOf, wrapName,
} from './customerListRules';
import { UnreadRow } from './catalogueViews';
import { RefreshableVirtualList, SearchAndSortBar } from './customerListViews';
import { ArBalance } from './ar_balance/ArBalance';
import { readableShade } from '../lib/contrast';
import { withoutBidiControls } from '../lib/text';

/**
 * Serves both as the timer that ends the fade and as the length of the CSS animation. The two must
 * stay equal, or the animation would be removed early or kept on cards after it has ended.
 */
export const FADE_MS = 800;
/**
 * The virtual list is told a row height of CARD_HEIGHT + ROW_GAP, 108 pixels, and each card draws
 * exactly that: a fixed box of 100 with the gap as padding below. A card that grew with its text
 * would no longer match the positions the list works out.
 */
export const CARD_HEIGHT = 100;
const ROW_GAP = 8;
const INDIGO = '#3F51B5';
const RED = '#F44336';
// The list's orange (#FFAB40) as dark as white text on it needs.
const NOTE_ORANGE = readableShade('#FFAB40', '#FFFFFF');
const TODAY_GREEN = '#C8E6C9';

/**
 * The lines double as React keys in the dialog, so no two may be the same.
 */
export const NOTE_LINES = [
  '1.Swipe up to down to refresh the customer list.',
  "2.Tap the customer's name to view customer details.",
  '3.Green highlight indicates a completed transaction within the day.',
  '4.Customers with pending orders in the cart will be displayed at the top.',
  '5.Upload data frequently to avoid data loss.',
] as const;

/** The loaders' editable copy; a classification "N/A" shows "N/A" as its description. */
function shownCopy(row: Row): Row {
  // The copy is shallow but enough, since only a top-level column is replaced. The row in
  // loadedRows keeps the description the database gave.
  const copy: Row = { ...row };
  if (copy.account_classification_id === 'N/A') copy.account_description = 'N/A';
  return copy;
}

/**
 * With the total equal to the number of rows, fill finds nothing left to read and sets up no
 * further windows.
 */
const whole = (rows: Row[]): RowWindow => ({ total: rows.length, rows });

/**
 * Holds what the tab shows and the methods that change it; the components below only draw it and
 * pass events back. The customer list is filled through fill or extended by readUpTo, both guarded
 * by listRequest. Today's accounts and the upload count load separately, so a failure in one
 * leaves the others working. The chosen customer is not kept here but written to the shared
 * cashData, where the tests read it back.
 */
export class _CustomerState extends ScreenState {
  readonly db = new DatabaseService();
  /**
   * Applies to full loads only; a search takes the order its query gives, whatever the caption
   * says.
   */
  isDescending = false;
  isArTab = false;
  /**
   * Kept when the sort is toggled or the list refreshed, so the box may show a text while the list
   * holds everyone.
   */
  searchText = '';
  /** The list's rows read so far: all of a list, the first windows of a search. */
  loadedRows: Row[] = [];
  /** How many rows the whole list holds. */
  rowTotal = 0;
  /**
   * Runs parallel to loadedRows, index by index, with the edited copies. Both are always replaced
   * or extended in the same step, and CustomerPage listens to this one for its rows.
   */
  readonly shownRows = new ValueNotifier<Row[]>([]);
  todayAccounts: string[] = [];
  pendingUploads: Row[] = [];
  tabIndex = 0;
  /** The AR tab, once shown, stays mounted (hidden) so its search and sort survive a tab switch. */
  hasShownArTab = false;
  /** While the "Place an Order" buttons fade in; the moment it began. */
  fadeStartedAt: number | null = null;
  // Loads, searches and the toggle share the list: only the newest request may fill it.
  private listRequest = 0;
  /**
   * How to read the rest of the current search, tied to the request that began it; null when the
   * list is complete. The number lets readUpTo notice that another load has started since.
   */
  private moreRows: { request: number; read: (range: WindowRange) => Promise<RowWindow> } | null = null;
  /**
   * Several unread rows can come into view together; this lets one read run at a time, so the same
   * offset is not fetched and appended twice.
   */
  private isReadingMore = false;

  /**
   * The three loads start side by side and are not awaited. Each catches its own errors, so none
   * can leave a rejected promise behind or hold up the first draw.
   */
  override initState(): void {
    // Set before the first build, so cards drawn from the start find a running fade and get a
    // delay into it.
    this.fadeStartedAt = platform().clock.now();
    this.timers.setTimer('fade', () => this.setState(() => {
      this.fadeStartedAt = null;
    }), FADE_MS);
    void this.gettransaction();
    void this.loadCustomers();
    void this.loadForUpload();
    cashData.boAmount = '';
    // Worked out once per screen, so a division changed later counts only when the screen is made
    // anew.
    this.isArTab = hasArTab(GlobalVariables.division);
  }

  /**
   * Fills both lists from one query (a search: its first window); a failure keeps the old lists, a
   * stale answer is dropped.
   */
  private async fill(query: () => Promise<RowWindow>, more: ((range: WindowRange) => Promise<RowWindow>) | null = null): Promise<void> {
    // Taken before the query starts, which makes each older request stale at once, even one that
    // has not answered yet.
    const request = ++this.listRequest;
    this.setState();
    let answer: RowWindow;
    try {
      answer = await query();
    } catch (e) {
      console.error('customer list: load failed', e);
      if (this.mounted) this.setState();
      return;
    }
    // Answers can arrive out of order. If request 4 searches for "a" and request 5 for "ab", and 4
    // answers last, it no longer equals listRequest and cannot overwrite the newer result.
    if (!this.mounted || request !== this.listRequest) return;
    // An answer shorter than its total keeps the reader for later: 50 rows of 57 leave seven to
    // fetch. A full list, or a search that fits its first window, clears any reader left from
    // before.
    this.moreRows = more === null || answer.rows.length >= answer.total ? null : { request, read: more };
    // Rows, copies and total change in one step, so the list never draws a row count that belongs
    // to another answer.
    this.setState(() => {
      this.loadedRows = answer.rows;
      this.rowTotal = answer.total;
      this.shownRows.value = answer.rows.map(shownCopy);
    });
  }

  /** The list came to a row of a search not read yet: reads the windows up to it, once at a time. */
  async readUpTo(index: number): Promise<void> {
    const more = this.moreRows;
    // Leaves at once when the list is complete, when a read is under way, or when the row has
    // arrived in the meantime.
    if (more === null || this.isReadingMore || index < this.loadedRows.length) return;
    this.isReadingMore = true;
    try {
      const offset = this.loadedRows.length;
      // Reads from the first missing row through the wanted one and on to fill a window. With 50
      // rows loaded, index 120 and a window of 50, the limit is 120 - 50 + 50 = 120: rows 50 to
      // 169, with no hole before row 120.
      const next = await more.read({ offset, limit: index - offset + SEARCH_WINDOW });
      // A search or reload begun during the read owns the list now, and appending the old search's
      // rows would mix two results.
      if (!this.mounted || more.request !== this.listRequest) return;
      this.setState(() => {
        // New arrays are built, but the row objects already shown are carried over unchanged, so
        // their memoised cards need not redraw.
        this.loadedRows = [...this.loadedRows, ...next.rows];
        this.shownRows.value = [...this.shownRows.value, ...next.rows.map(shownCopy)];
      });
      // An empty answer ends the reading even below the total, as when rows have gone since the
      // first window was counted. Otherwise the unread rows could keep asking for the same
      // nothing.
      if (next.rows.length === 0 || this.loadedRows.length >= this.rowTotal) this.moreRows = null;
    } catch (e) {
      console.error('customer list: load failed', e);
    } finally {
      // Runs after success, failure and a dropped answer alike; a flag left set would block every
      // later window.
      this.isReadingMore = false;
    }
  }

  loadCustomers(): Promise<void> {
    return this.fill(async () => whole(await this.db.viewAllCustomers()));
  }

  /** The descending twin of loadCustomers. */
  loadCustomersasc(): Promise<void> {
    return this.fill(async () => whole(await this.db.viewAllCustomersdesc()));
  }

  searchCustomers(): Promise<void> {
    // The text is captured once, so later windows continue this search even if searchText has
    // changed by then.
    const text = this.searchText;
    // A keystroke asks only for the rows the list shows; the rest as the list reaches them.
    const read = (range: WindowRange) => this.db.customerSearchWindow(text, range);
    // The same reader serves the first window and, handed to fill as the second argument, the ones
    // after it.
    return this.fill(() => read({ offset: 0, limit: SEARCH_WINDOW }), read);
  }

  /** The order the sort caption names, so a reload never contradicts it. */
  private loadInShownOrder(): Promise<void> {
    return this.isDescending ? this.loadCustomersasc() : this.loadCustomers();
  }

  /** Pull-to-refresh. */
  _getData(): Promise<void> {
    return this.loadInShownOrder();
  }

  /**
   * The old marks are cleared before the query, so a failure leaves no card green rather than
   * yesterday's or outdated ones.
   */
  async gettransaction(): Promise<void> {
    this.todayAccounts = [];
    let codes: string[];
    try {
      codes = await this.db.gettransaction();
    } catch (e) {
      console.error("customer list: today's orders failed", e);
      return;
    }
    if (!this.mounted) return;
    // Cards already drawn pick up the highlight too.
    this.setState(() => {
      this.todayAccounts = codes;
    });
  }

  async loadForUpload(): Promise<void> {
    let pending: Row[];
    try {
      const summary = await this.db.fetchForUploadSalesman(GlobalVariables.userCode ?? '');
      // Missing groups count as empty. The badge number is the plain sum of the three lists, for
      // example 3 orders, 2 payment groups and 1 return give 6.
      pending = [...(summary.tb_tran_head ?? []), ...(summary.payments ?? []), ...(summary.BOreturn ?? [])];
    } catch (e) {
      console.error('customer list: upload count failed', e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.pendingUploads = pending;
    });
    // Reached only after a successful read on a mounted screen; otherwise the shared badge keeps
    // its former number.
    provide(UploadLength).setTotal(pending.length);
  }

  /**
   * The text is stored first because searchCustomers reads it from the field. Each keystroke
   * starts its own query with no waiting time, and listRequest sorts out which answer counts.
   */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    void this.searchCustomers();
  }

  /**
   * The direction flips before the load, which picks its query by it. The result is the full list,
   * so a search on show is replaced.
   */
  toggleSort(): void {
    this.setState(() => {
      this.isDescending = !this.isDescending;
    });
    void this.loadInShownOrder();
  }

  /**
   * Choosing the open tab again does nothing. A real change reloads the customers in both
   * directions, also on leaving them, so a search result does not survive the switch. The AR flag
   * is set on the first visit and never cleared.
   */
  changeTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      if (index === 1) this.hasShownArTab = true;
    });
    void this.loadInShownOrder();
  }

  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  isToday(row: Row): boolean {
    return this.todayAccounts.includes(textOf(row, 'account_code'));
  }

  openProfile(row: Row): void {
    // CustomerProfile receives only a context, so the selection has to be in place before it is
    // pushed. Here an empty, missing or "NA" group becomes "N/A".
    selectCustomer(row, { isGroupNormalised: true });
    this.navigator.push((ctx) => <CustomerProfile ctx={ctx} />, { transition: 'slide' });
  }

  /**
   * The customer is selected and an empty payment type filled before the salesman answers.
   * Cancelling therefore keeps him on the list but leaves the selection changed; only confirm
   * opens the warehouse page.
   */
  async placeOrder(row: Row): Promise<void> {
    selectCustomer(row, { isGroupNormalised: false });
    defaultPaymentType();
    const answer = await Dialogs.openDialog(this.context, 'Warning!', SYNC_REMINDER, false, 'cancel', 'confirm');
    // The wait for the dialog can outlast the screen, so it must still be mounted before a page is
    // pushed on its navigator.
    if (answer !== DialogAction.yes || !this.mounted) return;
    this.navigator.push((ctx) => <WarehousePage ctx={ctx} />, { transition: 'slide' });
  }

  showNote(): void {
    this.navigator.showDialog((c) => (
      <DialogFrame ctx={c}>
        <DialogTitle sx={{ color: RED, fontWeight: 700 }}>Note</DialogTitle>
        <DialogContent>
          {NOTE_LINES.map((l) => (
            <Typography key={l} sx={{ color: INDIGO, fontSize: 14, mb: 0.5 }}>{l}</Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => c.handle.close()}>OK</Button>
        </DialogActions>
      </DialogFrame>
    ), { isDismissible: true, back: 'pop' });
  }

  /** How far into the fade a button drawn now starts, so rows scrolled in later do not fade again. */
  fadeDelayMs(): number | null {
    // The value becomes a negative animation delay. A card first drawn 300 ms into the 800 ms fade
    // gets -300 ms, so it starts part of the way through and finishes together with the others.
    return this.fadeStartedAt === null ? null : platform().clock.now() - this.fadeStartedAt;
  }

  build(): ReactNode {
    return <CustomerView state={this} />;
  }
}

/**
 * Touches are caught in the capture phase, before they reach the cards. The card buttons stop
 * their clicks from bubbling, and a handler in the bubble phase would miss those and not restart
 * the session timer. CustomerPage is unmounted while the AR tab shows, which loses nothing, as its
 * text, order and rows live in the state.
 */
function CustomerView({ state }: { state: _CustomerState }): ReactNode {
  const tabSx = (isSelected: boolean) => ({
    textTransform: 'none', minHeight: 48, borderRadius: '12px', mx: 1,
    // The pale pill alone does not stand out from the white bar: the selected one is also ringed.
    border: '2px solid', borderColor: isSelected ? readableShade(RED, '#FFFFFF', 3) : 'transparent',
    bgcolor: isSelected ? '#FFCDD2' : 'transparent', color: isSelected ? `${readableShade(RED, '#FFCDD2')} !important` : readableShade('#9E9E9E', '#FFFFFF'), fontWeight: 600,
  });
  return (
    <Box
      data-screen="Customer"
      onClickCapture={() => state.handleUserInteraction()}
      onPointerDownCapture={() => state.handleUserInteraction()}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5', position: 'relative' }}
    >
      <Box sx={{ height: 70, bgcolor: RED, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 25, textShadow: '0 0 8px #00E676' }}>CUSTOMER</Typography>
      </Box>
      <Box sx={{ height: state.isArTab ? 70 : 80, display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', flexShrink: 0 }}>
        <Tabs
          value={state.tabIndex}
          onChange={(_e, v: number) => state.changeTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ width: '100%' }}
        >
          <Tab label={'\u{1F9D1}\u200D\u{1F9B0} Customer'} sx={tabSx(state.tabIndex === 0)} />
          {state.isArTab && <Tab label={'\u{1F4B5} AR Balance'} sx={tabSx(state.tabIndex === 1)} />}
        </Tabs>
      </Box>
      <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {(state.tabIndex === 0 || !state.isArTab) && <CustomerPage state={state} />}
        {state.isArTab && state.hasShownArTab && (
          <Box sx={{ flexGrow: 1, minHeight: 0, display: state.tabIndex === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
            <ArBalance ctx={state.context} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function CustomerPage({ state }: { state: _CustomerState }): ReactNode {
  // Subscribes to the copies, so new rows redraw this part of the screen.
  const rows = useNotifier(state.shownRows).value;
  // The list is as long as the whole result, with placeholders past the rows read; a placeholder
  // that comes into view calls readUpTo with its index. Keys join the account code and the index,
  // so they stay distinct even if a code occurs twice, and an unread row changes its key once its
  // data arrives.
  return (
    <>
      <SearchAndSortBar
        searchText={state.searchText}
        onSearchChanged={(t) => state.onSearchChanged(t)}
        searchLabel="Search Customer"
        onToggleSort={() => state.toggleSort()}
        sortIcon={state.isDescending ? <FilterAltOff fontSize="small" /> : <FilterAlt fontSize="small" />}
        sortText={state.isDescending ? 'Filtered:DESC' : 'Filtered:ASC'}
        // Above the list below it, so its touch area is not covered there.
        sortSx={{ zIndex: 1 }}
      />
      {state.loadedRows.length === 0 ? (
        <Box sx={{ flexGrow: 1, bgcolor: '#EEEEEE', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <PersonOff sx={{ fontSize: 120, color: '#9E9E9E' }} />
          <Typography sx={{ color: '#4CAF50', fontSize: 18, textAlign: 'center' }}>No Customer found.</Typography>
        </Box>
      ) : (
        <RefreshableVirtualList
          testId="customer-list"
          count={Math.max(state.rowTotal, rows.length)}
          rowHeight={CARD_HEIGHT + ROW_GAP}
          rowKey={(i) => (i < rows.length ? `${textOf(rows[i], 'account_code')}#${i}` : `unread#${i}`)}
          renderRow={(i) => (i < rows.length ? <CustomerCard state={state} row={rows[i]} isToday={state.isToday(rows[i])} fadeDelay={state.fadeDelayMs()} /> : <UnreadRow height={CARD_HEIGHT} onShown={() => void state.readUpTo(i)} />)}
          onRefresh={() => state._getData()}
          endRoom={NOTE_BUTTON_ROOM}
        />
      )}
      <Fab
        variant="extended"
        onClick={() => state.showNote()}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: NOTE_ORANGE, color: '#FFFFFF', textTransform: 'none', '&:hover': { bgcolor: NOTE_ORANGE } }}
      >
        <NoteAlt sx={{ mr: 0.5 }} />
        Note
      </Fab>
    </>
  );
}

// The Note button's height and margins, and a little more: the last card scrolls clear of it.
const NOTE_BUTTON_ROOM = 88;

/**
 * One customer's card. It takes all it shows as props, so a scroll redraws only the cards that
 * come into view.
 */
export const CustomerCard = memo(function CustomerCard({ state, row, isToday, fadeDelay }: {
  /**
   * The same object on every draw, so memo sees no difference in it. A change inside the state
   * does not redraw a card by itself; it has to arrive through another prop.
   */
  state: _CustomerState;
  /**
   * Compared by identity: rows kept while a window is appended skip the redraw, while a fresh load
   * makes new copies and redraws them all.
   */
  row: Row;
  /**
   * Passed in rather than asked of the state in here, so that the late answer about today's orders
   * changes a prop and gets past memo.
   */
  isToday: boolean;
  /** How far into the buttons' fade-in; null once it is over. */
  fadeDelay: number | null;
}): ReactNode {
  // Worked out for this row only: building cards leaves the selection alone.
  const { color } = classify(row.account_classification_id);
  // A customer without a cart may have no sum at all; null and undefined are drawn as 0.
  const qty = row.total_item_qty;
  return (
    <Box sx={{ px: 1, pb: `${ROW_GAP}px`, height: '100%', boxSizing: 'border-box' }}>
      <Box
        role="listitem"
        aria-label={withoutBidiControls(textOf(row, 'account_name'))}
        data-account={textOf(row, 'account_code')}
        data-today={isToday ? 'true' : 'false'}
        onClick={() => state.openProfile(row)}
        sx={{
          height: CARD_HEIGHT, boxSizing: 'border-box', borderRadius: '10px', boxShadow: '0 2px 4px rgba(63,81,181,0.35)',
          bgcolor: isToday ? TODAY_GREEN : '#FFFFFF', display: 'flex', alignItems: 'center', px: 1, gap: 1, cursor: 'pointer',
        }}
      >
        <Box sx={{ flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
            <Store sx={{ fontSize: 16, color: INDIGO, mt: '2px' }} />
            <Typography sx={{ color: INDIGO, fontWeight: 700, fontSize: 15, whiteSpace: 'pre-line', lineHeight: 1.2, overflow: 'hidden', maxHeight: 36 }}>
              {wrapName(withoutBidiControls(textOf(row, 'account_name')))}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <LocationOn sx={{ fontSize: 14, color: '#757575' }} />
            <Typography noWrap sx={{ fontSize: 12, color: '#616161' }}>{addressText(row)}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Code sx={{ fontSize: 14, color: '#757575' }} />
            <Typography noWrap sx={{ fontSize: 12 }}>{textOf(row, 'account_code')}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
          <Button
            variant="contained"
            onClick={(e) => {
              // The whole card opens the profile too; if the click went on to it, the page would
              // be pushed twice.
              e.stopPropagation();
              state.openProfile(row);
            }}
            sx={{ width: 160, height: 30, bgcolor: readableShade(color, '#FFFFFF'), color: '#FFFFFF', textTransform: 'none', fontSize: 12, px: 1, '&:hover': { bgcolor: readableShade(color, '#FFFFFF') } }}
          >
            <Typography noWrap sx={{ fontSize: 12 }}>{`\u{1F3EA} ${withoutBidiControls(textOf(row, 'account_description'))}`}</Typography>
          </Button>
          <Button
            variant="contained"
            onClick={(e) => {
              // Without this the card's own handler would open the profile along with the dialog,
              // and would select the customer again with the group normalised, which the order
              // road leaves as it is.
              e.stopPropagation();
              void state.placeOrder(row);
            }}
            sx={{
              ...raisedButtonStyleWhite, width: 160, height: 30, textTransform: 'none', fontSize: 12, px: 1, gap: 0.5,
              ...(fadeDelay === null ? {} : {
                animation: `customerFadeIn ${FADE_MS}ms ease-in both`, animationDelay: `-${fadeDelay}ms`,
                '@keyframes customerFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
              }),
            }}
          >
            <Typography component="span" sx={{ color: INDIGO, fontSize: 12, fontWeight: 600 }}>Place an Order</Typography>
            <AddCircleOutline sx={{ fontSize: 16, color: INDIGO }} />
            <Typography component="span" data-testid="cart-qty" sx={{ color: readableShade(RED, '#FFFFFF'), fontSize: 12, fontWeight: 700 }}>
              {qty === null || qty === undefined ? '0' : String(qty)}
            </Typography>
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The state is made inside a callback, leaving it to StatefulScreen when to create it, rather than
 * building a new one with its own database service on each render here.
 */
export function Customer({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _CustomerState(ctx)} />;
}
