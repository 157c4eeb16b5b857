// The History tab of the main menu: the order lists by state and, for the AR divisions, the
// payments collected per sales invoice.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { readableShade } from '../lib/contrast';
import { formatDate, parseDate, STAMP } from '../lib/datetext';
import { platform } from '../platform/platform';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { swipeHandlers } from '../platform/ui/gestures';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { DatabaseService } from '../services/DatabaseService';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { showDateRangePicker, type PickedRange } from '../widgets/DateRangeDialog';
import { showPreviewPayment } from '../customer/ar_balance/preview_payment';
import { centsOf, FooterLine, ListPage, phpCents, rangeBounds, sumCents, textOf } from './historyShared';
import { HistoryONGOING } from './ONGOING';
import { Historyaproved } from './APPROVED';
import { Historydlv } from './DELIVER';

/**
 * Compared exactly with GlobalVariables.division in initState. A match adds the fourth tab; null
 * or a different letter case leaves three.
 */
export const PAYMENT_DIVISIONS: readonly string[] = ['MAS', 'CVS', 'HORECA'];
export const PAYMENTS_FAILED = 'The payments could not be read. Open the History tab again to retry.';

/**
 * Each kind picks one service query in loadPayments. Kinds do not combine: a search carries no
 * dates, and a range carries no text or sort order.
 */
type PaymentLoad = { kind: 'all'; ascending: boolean } | { kind: 'range'; from: string; to: string } | { kind: 'search'; text: string };

/** "Mar 5, 2024 • 3:07 PM"; the present moment when the stamp is missing or unreadable. */
export function paymentDateText(stamp: unknown): string {
  // Cutting to 19 characters drops a fraction, so "2024-03-05 15:07:09.123" is parsed as
  // "2024-03-05 15:07:09". A value that is not a string skips parsing and takes the clock's time.
  const d = typeof stamp === 'string' ? parseDate(stamp.slice(0, 19), STAMP) : null;
  return formatDate(d ?? new Date(platform().clock.now()), 'MMM d, yyyy • h:mm a');
}

/**
 * All amounts are whole cents. Null in cashCents or chequeCents means the card leaves that line
 * out, whereas 0 still prints a line.
 */
export interface PaymentCard {
  type: string;
  badge: string;
  isCheque: boolean;
  grossCents: number;
  cashCents: number | null;
  chequeCents: number | null;
  taxCents: number;
  boCents: number;
}

/** What a payments card shows for its row. */
export function paymentCard(row: Row): PaymentCard {
  // A row without a type counts as cash, so it gets a cash line even when its cash amount is
  // missing and reads as 0.
  const type = row.payment_type === null || row.payment_type === undefined ? 'Cash' : String(row.payment_type);
  // A substring test, so "Cheque" and "Cash & Cheque" both count. The cash line below is chosen by
  // exact match instead; "Cash & Cheque" passes both tests and shows both lines.
  const isCheque = type.includes('Cheque');
  // The gross is built back up from its parts: an amount of 100.00, tax of 2.00 and BO of 5.50
  // give 10000 + 200 + 550 = 10750 cents.
  const amount = centsOf(row.amount);
  const taxCents = centsOf(row.tax);
  const boCents = centsOf(row.bo_amount);
  return {
    type,
    badge: type === 'Cash & Cheque' ? '📋' : isCheque ? '🧾' : '🪙',
    isCheque,
    grossCents: amount + taxCents + boCents,
    cashCents: type === 'Cash' || type === 'Cash & Cheque' ? centsOf(row.cash_amount) : null,
    chequeCents: isCheque ? centsOf(row.cheque_amount) : null,
    taxCents,
    boCents,
  };
}

/**
 * Holds the chosen tab and everything the Payments tab shows. The payment controls all end in
 * loadPayments, which replaces the rows and totals together; build then draws from these fields
 * and queries nothing itself.
 */
export class _HistoryState extends ScreenState {
  readonly service = new DatabaseService();
  isPayments = false;
  /**
   * May lie beyond the last tab; build and swipe both clamp it with tabCount before use.
   */
  tabIndex = 0;
  // The Payments tab's state lives here, so it survives switching between the History tabs.
  paymentRows: Row[] = [];
  /**
   * True until the first load settles and not set again afterwards, so later loads keep the old
   * cards on screen instead of the spinner.
   */
  isPaymentsLoading = true;
  isOldestFirst = false;
  paymentSearch = '';
  totalAmountCents = 0;
  totalBoCents = 0;
  paymentNotice: string | null = null;
  /**
   * Number of the newest load. An answer may be applied only while its own number still equals
   * this one.
   */
  private paymentSeq = 0;

  override initState(): void {
    // Read once when the screen starts; a division that changes later does not add or remove the
    // tab.
    this.isPayments = GlobalVariables.division !== null && PAYMENT_DIVISIONS.includes(GlobalVariables.division);
    // Not awaited, so the first tab appears without waiting for payments. loadPayments catches a
    // failed query itself, which keeps the dropped promise from rejecting on one.
    void this.getARPayment();
    // This flag lives in the shared cashData, outside this screen, so entering the tab clears it
    // for other readers too.
    cashData.isDiscounted = false;
  }

  get tabCount(): number {
    // Must agree with the tabs and pages listed in build; swipe uses it as its upper limit.
    return this.isPayments ? 4 : 3;
  }

  /** A sideways swipe on the page turns to the next or previous tab, as a tap on it does. */
  readonly swipe = swipeHandlers((step) => {
    // The index is clamped before the step is added. On the last of three tabs, 2 + 1 = 3 is not
    // below 3, so the swipe is ignored and does not wrap round to the first.
    const next = Math.min(this.tabIndex, this.tabCount - 1) + step;
    if (next >= 0 && next < this.tabCount) this.selectTab(next);
  });

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  async loadPayments(load: PaymentLoad): Promise<void> {
    // Taken before the first await, so loads are numbered in the order they were asked for, not
    // the order in which they answer.
    const seq = ++this.paymentSeq;
    // The failure branch below clears the rows but not the totals; it relies on these two lines
    // having zeroed them already.
    this.totalAmountCents = 0;
    this.totalBoCents = 0;
    const user = GlobalVariables.userCode ?? '';
    let rows: Row[];
    try {
      rows = load.kind === 'all'
        ? await (load.ascending ? this.service.getARpaymentASC(user) : this.service.getARpaymenthistory(user))
        : load.kind === 'range'
          ? await this.service.getARpaymenthistorydaterange(user, load.from, load.to)
          : await this.service.getARpaymenthistorysearch(user, load.text);
    } catch (e) {
      console.error('history: payments load failed', e);
      // A failed load that was overtaken must not wipe the newer one's rows or show its notice, so
      // the check stands here as well as on success.
      if (!this.mounted || seq !== this.paymentSeq) return;
      this.setState(() => {
        this.paymentRows = [];
        this.isPaymentsLoading = false;
        this.paymentNotice = PAYMENTS_FAILED;
      });
      return;
    }
    // Typing "a" then "ab" starts loads 1 and 2. If the answer for "a" arrives last, 1 no longer
    // equals 2 and it is dropped, so the list matches the text in the field.
    if (!this.mounted || seq !== this.paymentSeq) return;
    this.setState(() => {
      this.paymentRows = rows;
      // Sums the amount column alone. The gross on each card also adds tax and BO, so the grosses
      // need not add up to this total.
      this.totalAmountCents = sumCents(rows, 'amount');
      this.totalBoCents = sumCents(rows, 'bo_amount');
      this.isPaymentsLoading = false;
      this.paymentNotice = null;
    });
  }

  getARPayment(): Promise<void> {
    return this.loadPayments({ kind: 'all', ascending: false });
  }

  getARPaymentfilter(): Promise<void> {
    return this.loadPayments({ kind: 'all', ascending: true });
  }

  daterangeHistorypayment(from: string, to: string): Promise<void> {
    return this.loadPayments({ kind: 'range', from, to });
  }

  searchHistorypayment(): Promise<void> {
    return this.loadPayments({ kind: 'search', text: this.paymentSearch });
  }

  togglePaymentSort(): Promise<void> {
    this.setState(() => {
      this.isOldestFirst = !this.isOldestFirst;
    });
    // Reads the flag after the flip, so it depends on setState having run its callback before
    // returning.
    return this.isOldestFirst ? this.getARPaymentfilter() : this.getARPayment();
  }

  typePaymentSearch(text: string): Promise<void> {
    this.setState(() => {
      this.paymentSearch = text;
    });
    // Blank text, spaces included, goes back to the full list. Other text is searched untrimmed,
    // read from the paymentSearch field that was just stored.
    return text.trim() === '' ? this.getARPayment() : this.searchHistorypayment();
  }

  applyPaymentRange(range: PickedRange): Promise<void> {
    const { from, to } = rangeBounds(range.start, range.end);
    return this.daterangeHistorypayment(from, to);
  }

  async pickPaymentRange(): Promise<void> {
    // Month 0 is January, so the earliest day is 1 January 2000. The latest comes from the
    // platform clock, which tests can move.
    const picked = await showDateRangePicker(this.navigator, new Date(2000, 0, 1), new Date(platform().clock.now()));
    // A null pick keeps the current list. The mounted check is needed because the screen can close
    // while the dialog is awaited.
    if (picked === null || !this.mounted) return;
    await this.applyPaymentRange(picked);
  }

  openPreview(row: Row): void {
    showPreviewPayment(this.navigator, row);
  }

  buildPaymentCard(row: Row): ReactNode {
    const c = paymentCard(row);
    const line = (t: string, color: string, bold = false) => <Typography sx={{ fontSize: 12, color: readableShade(color, '#FFFFFF'), fontWeight: bold ? 700 : 400 }}>{t}</Typography>;
    return (
      <Card onClick={() => this.openPreview(row)} data-testid="payment-card" sx={{ p: 1, display: 'flex', gap: 1, alignItems: 'center', cursor: 'pointer' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: c.isCheque ? '#E3F2FD' : '#E8F5E9', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 20 }}>{c.badge}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
            {'Payment: '}
            <Box component="span" sx={{ color: c.isCheque ? '#3F51B5' : '#1B5E20' }}>{c.type}</Box>
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{`SI: ${textOf(row, 'sales_invoice')}`}</Typography>
          <Typography sx={{ fontSize: 12 }}>{`Date: ${paymentDateText(row.last_payment_date)}`}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          {line(`${phpCents(c.grossCents)} :Gross`, '#3F51B5', true)}
          {c.cashCents !== null && line(`${phpCents(c.cashCents)} :Cash`, '#4CAF50')}
          {c.chequeCents !== null && line(`${phpCents(c.chequeCents)} :Cheque`, '#2196F3')}
          {line(`${phpCents(c.taxCents)} :Tax`, '#FF5252')}
          {line(`${phpCents(c.boCents)} :BO`, '#F44336')}
        </Box>
      </Card>
    );
  }

  /**
   * Passing null for warehouses removes the warehouse selector from the shared filter bar. The row
   * key joins the index to the invoice number, since two payments for one invoice would otherwise
   * share a key.
   */
  buildpayment(): ReactNode {
    return (
      <ListPage
        screen="HistoryPayments"
        filters={{
          search: this.paymentSearch, onSearch: (t) => void this.typePaymentSearch(t),
          onPickRange: () => void this.pickPaymentRange(), rangeCaption: 'Select Date',
          ascending: this.isOldestFirst, onToggleSort: () => void this.togglePaymentSort(), sortCaptions: ['Filtered: ASC', 'Filtered: DESC'],
          warehouses: null, warehouse: '', onWarehouse: () => undefined,
        }}
        isLoading={this.isPaymentsLoading} emptyText="You have no transaction history." notice={this.paymentNotice}
        list={{ label: 'Payments', count: this.paymentRows.length, rowHeight: 104, rowKey: (i) => `${textOf(this.paymentRows[i], 'sales_invoice')}#${i}`, renderRow: (i) => this.buildPaymentCard(this.paymentRows[i]) }}
      >
        <FooterLine label="Total Amount" value={phpCents(this.totalAmountCents)} testId="payments-total" />
        <FooterLine label="Total BO" value={phpCents(this.totalBoCents)} testId="payments-bo" />
      </ListPage>
    );
  }

  build(): ReactNode {
    // The order here must match the page array below, because one index selects from both. The
    // line break in the third label is for display and is stripped from its aria-label.
    const tabs: [string, string][] = [['📤', 'On-going'], ['✅', 'Approved'], ['🚚', 'Delivered/\nReturned']];
    // Payments has to stay last: the first three indexes then mean the same page for every
    // division.
    if (this.isPayments) tabs.push(['💰', 'Payments']);
    // A stored index of 3 with three tabs becomes 2, so the page lookup below cannot come back
    // undefined.
    const index = Math.min(this.tabIndex, this.tabCount - 1);
    const ctx = this.context;
    // Each list tab is keyed by its place, so coming back to it sets it up afresh.
    const page = [
      () => <HistoryONGOING key="ongoing" ctx={ctx} />,
      () => <Historyaproved key="approved" ctx={ctx} />,
      () => <Historydlv key="delivered" ctx={ctx} />,
      () => this.buildpayment(),
    ][index];
    return (
      <Box data-screen="History" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
        <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, boxShadow: 1 }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>SALESMAN ORDER AND TRACKING</Typography>
        </Box>
        <Tabs value={index} onChange={(_e, v: number) => this.selectTab(v)} variant="fullWidth" sx={{ flexShrink: 0 }}>
          {tabs.map(([emoji, label]) => (
            <Tab
              key={label}
              aria-label={label.replace('\n', '')}
              label={<Box sx={{ whiteSpace: 'pre-line', lineHeight: 1.2, fontSize: 11, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</Box>}
              icon={<span>{emoji}</span>}
              sx={{ textTransform: 'none', minWidth: 0, px: 0.5 }}
            />
          ))}
        </Tabs>
        <Box {...this.swipe} sx={{ flexGrow: 1, minHeight: 0, touchAction: 'pan-y' }}>{page()}</Box>
      </Box>
    );
  }
}

export function History({ ctx }: { ctx: ScreenContext }): ReactNode {
  // Hands over a factory rather than a state object, so rendering this component again does not by
  // itself construct a new state and start another load.
  return <StatefulScreen create={() => new _HistoryState(ctx)} />;
}
