// The Customer tab's "AR Balance": the salesman's customers with an open balance, one card each,
// and the way into that customer's sales invoices.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import List from '@mui/icons-material/List';
import MoneyOff from '@mui/icons-material/MoneyOff';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Store from '@mui/icons-material/Store';
import SubtitlesOff from '@mui/icons-material/SubtitlesOff';
import { formatMoney, toCents } from '../../lib/numtext';
import type { Row } from '../../platform/sql/types';
import type { ScreenContext } from '../../platform/ui/navigator';
import { ScreenState } from '../../platform/ui/ScreenState';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { DatabaseService } from '../../services/DatabaseService';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { restartSessionTimer, textOf, wrapName } from '../customerListRules';
import { RefreshableVirtualList, SearchAndSortBar } from '../customerListViews';
import { SiView } from '../S/invoice/SiView';

const INDIGO = '#3F51B5';
const GREEN = '#4CAF50';
/**
 * The list is told that a row is CARD_HEIGHT + ROW_GAP = 112 high, and ArCard builds its box and
 * bottom padding from the same two constants. Change the height here, not in the card, or the rows
 * and their reserved space drift apart.
 */
const CARD_HEIGHT = 104;
const ROW_GAP = 8;

/** A line break after every blank that is the 17th or a later character of its line. */
export const wrapText = wrapName;

/** Money as the collection screens show it: "Php 12,345.50". */
export function php(value: Row[string] | number | undefined): string {
  // Bytes and undefined count as null before toCents sees them. The amount goes through whole
  // cents and back: a total of 300.5 becomes 30050, then 300.5, and shows as "Php 300.50".
  const v = value instanceof Uint8Array || value === undefined ? null : value;
  return formatMoney(toCents(v) / 100, 'Php ');
}

/**
 * Holds what the AR balance list shows. The three queries all go through fill, which is the one
 * place that replaces rows; ArBalanceView draws from the fields and calls back into the handlers,
 * and viewSi hands the chosen customer on.
 */
export class _ArBalanceState extends ScreenState {
  readonly db = new DatabaseService();
  /** Off: descending by store name. */
  isAscending = false;
  /**
   * What the search box shows, and the term that the next searchAR sends.
   */
  searchText = '';
  /**
   * Replaced as a whole by fill and shown in the order the query gave. The cards read
   * account_code, store_name, date_req and totbal from each row; viewSi also needs tran_no.
   */
  rows: Row[] = [];
  // Loads, searches and the toggle share the list: only the newest request may fill it.
  private request = 0;

  /**
   * The load is started but not awaited, so the first build runs while rows is still empty.
   */
  override initState(): void {
    void this.getARPayment();
  }

  /**
   * Runs one query and shows its rows, unless a newer request has started meanwhile. Two quick
   * toggles may take numbers 2 and 3: if the rows of 2 arrive last, 2 no longer equals
   * this.request and they are dropped, so the list keeps matching the last tap.
   */
  private async fill(query: () => Promise<Row[]>): Promise<void> {
    // The number must be taken before the await; taken afterwards, a slow old query would pass for
    // the newest.
    const request = ++this.request;
    let rows: Row[];
    try {
      rows = await query();
    } catch (e) {
      // A failed query leaves the rows on screen as they were. The error ends here, so callers can
      // start a load without waiting for it or catching anything.
      console.error('AR balance: load failed', e);
      return;
    }
    // Both can change during the await: the screen may have been closed, or another load, search
    // or toggle may have begun.
    if (!this.mounted || request !== this.request) return;
    this.setState(() => {
      this.rows = rows;
    });
  }

  getARPayment(): Promise<void> {
    return this.fill(() => this.db.getarBalance(GlobalVariables.userCode ?? ''));
  }

  /**
   * The ascending twin of getARPayment; only toggleSort asks for it.
   */
  getARPaymentasc(): Promise<void> {
    return this.fill(() => this.db.getarBalanceasc(GlobalVariables.userCode ?? ''));
  }

  /**
   * The text is copied when the search starts, so the query keeps its own term even if typing goes
   * on. An empty text is sent like any other and brings back the full list.
   */
  searchAR(): Promise<void> {
    const text = this.searchText;
    return this.fill(() => this.db.getarBalancesearch(text, GlobalVariables.userCode ?? ''));
  }

  /**
   * The field is set first because searchAR reads its term from there. Each change of the text
   * starts a query without a delay, and fill drops the answers that typing has overtaken.
   */
  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
    });
    void this.searchAR();
  }

  toggleSort(): void {
    this.setState(() => {
      this.isAscending = !this.isAscending;
    });
    // Reads the flag after the flip, so the load matches the label the button now shows.
    void (this.isAscending ? this.getARPaymentasc() : this.getARPayment());
  }

  /** Pull-to-refresh: always the descending load, and the indicator closes at once. */
  _getData(): Promise<void> {
    // Leaves isAscending as it is, so the next toggle flips from the value before the pull: with
    // the flag on, it goes off and loads descending.
    void this.getARPayment();
    return Promise.resolve();
  }

  /**
   * SiView is given only its context, so the choice travels in the shared objects, which have to
   * be filled before the push. A null column becomes "", so a customer without a store name
   * replaces the previous name instead of leaving it standing.
   */
  viewSi(row: Row): void {
    GlobalVariables.storeName = textOf(row, 'store_name');
    OrderData.tranNo = textOf(row, 'tran_no');
    cashData.accountCode = textOf(row, 'account_code');
    this.navigator.push((c) => <SiView ctx={c} />, { transition: 'slide' });
  }

  build(): ReactNode {
    return <ArBalanceView state={this} />;
  }
}

/**
 * The session timer restarts in the capture phase, so a tap counts even when a button inside
 * handles it or stops it from bubbling. The row key joins the account code with the index, which
 * keeps keys distinct should an account code be blank or repeated.
 */
function ArBalanceView({ state }: { state: _ArBalanceState }): ReactNode {
  const rows = state.rows;
  return (
    <Box
      data-screen="ArBalance"
      onClickCapture={() => restartSessionTimer(state.context)}
      onPointerDownCapture={() => restartSessionTimer(state.context)}
      sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <SearchAndSortBar
        searchText={state.searchText}
        onSearchChanged={(t) => state.onSearchChanged(t)}
        searchLabel="Search AR"
        onToggleSort={() => state.toggleSort()}
        sortIcon={state.isAscending ? <SubtitlesOff fontSize="small" /> : <List fontSize="small" />}
        sortText={state.isAscending ? 'Filtered:ASC' : 'Filtered:DESC'}
        sortSx={{ border: '1px solid #C5CAE9' }}
      />
      {rows.length === 0 ? (
        <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <MoneyOff sx={{ fontSize: 120, color: GREEN }} />
          <Typography sx={{ color: GREEN, fontSize: 18 }}>No AR balance history.</Typography>
        </Box>
      ) : (
        <RefreshableVirtualList
          testId="ar-list"
          count={rows.length}
          rowHeight={CARD_HEIGHT + ROW_GAP}
          rowKey={(i) => `${textOf(rows[i], 'account_code')}#${i}`}
          renderRow={(i) => <ArCard state={state} row={rows[i]} />}
          onRefresh={() => state._getData()}
        />
      )}
    </Box>
  );
}

/**
 * The card height is fixed, so the content has to fit it. The name may take two lines: 14px at
 * line height 1.2 gives 33.6px, just under the 34px limit, and further lines are cut off.
 * "pre-line" is what turns the line break from wrapText into a visible one, and "pre" keeps the
 * leading blank of the button text.
 */
function ArCard({ state, row }: { state: _ArBalanceState; row: Row }): ReactNode {
  return (
    <Box sx={{ px: 1, pb: `${ROW_GAP}px`, height: '100%', boxSizing: 'border-box' }}>
      <Box
        role="listitem"
        aria-label={textOf(row, 'store_name')}
        data-account={textOf(row, 'account_code')}
        sx={{ height: CARD_HEIGHT, boxSizing: 'border-box', bgcolor: '#FFFFFF', borderRadius: '10px', boxShadow: 2, display: 'flex', alignItems: 'center', overflow: 'hidden' }}
      >
        <Box sx={{ width: 6, alignSelf: 'stretch', bgcolor: INDIGO }} />
        <Box sx={{ flexGrow: 1, minWidth: 0, px: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'flex-start' }}>
            <Store sx={{ fontSize: 16, color: INDIGO, mt: '2px' }} />
            <Typography sx={{ color: INDIGO, fontWeight: 700, fontSize: 14, whiteSpace: 'pre-line', lineHeight: 1.2, maxHeight: 34, overflow: 'hidden' }}>
              {wrapText(textOf(row, 'store_name'))}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
            <CalendarMonth sx={{ fontSize: 14, color: '#757575' }} />
            <Typography noWrap sx={{ fontSize: 12 }}>{textOf(row, 'date_req')}</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
            <AccountBalanceWallet sx={{ fontSize: 14, color: '#757575' }} />
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }} data-testid="ar-balance">{`Balance: ${php(row.totbal)}`}</Typography>
          </Box>
        </Box>
        <Button
          variant="contained"
          startIcon={<ReceiptLong />}
          onClick={() => state.viewSi(row)}
          sx={{ mr: 1, bgcolor: INDIGO, textTransform: 'none', flexShrink: 0, whiteSpace: 'pre' }}
        >
          {' View SI'}
        </Button>
      </Box>
    </Box>
  );
}

export function ArBalance({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _ArBalanceState(ctx)} />;
}
