// The Home tab: clock, the coverage-plan shortcut, the sync window, booked sales of today or a
// picked range, and the month's sales and buying accounts against their targets. Read-only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PieChart from '@mui/icons-material/PieChart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import TrendingUp from '@mui/icons-material/TrendingUp';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { DatabaseService } from '../services/DatabaseService';
import { DAY, STAMP, formatDate, parseDate } from '../lib/datetext';
import { fixedText, formatMoney, tryParseDecimal, tryParseInteger } from '../lib/numtext';
import { platform } from '../platform/platform';
import type { Row, SqlValue } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { ColorsTheme } from '../variables/ColorsTheme';
import { EventCalendarScreen } from '../customer/EventCalendarScreen';
import type { DayRange } from './DateRangePickerDialog';
import { readableShade } from '../lib/contrast';

/**
 * Ticks count from the moment the screen starts, not from the full minute: started at 09:05:30,
 * the clock text first changes at 09:06:30.
 */
export const CLOCK_TICK_MS = 60_000;
const INDIGO = '#3F51B5';
const POPPINS = 'Poppins, Roboto, sans-serif';

/** A stored figure as a decimal: numbers as they are, unreadable text and absent values as 0. */
export function readDecimal(v: SqlValue | undefined): number {
  // NaN and infinities become 0 too, since a single one would spoil a whole sum.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const n = tryParseDecimal(v);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** A stored count: a number keeps its integer part, text must be a whole number, else 0. */
export function readInteger(v: SqlValue | undefined): number {
  // Cuts toward zero and does not round: 12.9 gives 12.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== 'string') return 0;
  // Text with a decimal point is not cut but refused: '25.0' gives 0 here, while readDecimal gives
  // 25.
  return tryParseInteger(v) ?? 0;
}

/** Achieved over target, clamped to 0..1; 0 without a target. */
export function targetRatio(achieved: number, target: number): number {
  if (target === 0) return 0;
  // 1500 of 1000 gives 1.5 and is held at 1; -50 of 1000 gives -0.05 and is held at 0. The gauge
  // relies on this range.
  return Math.min(1, Math.max(0, achieved / target));
}

/**
 * Takes a ratio, not a percentage: 0.453 becomes '45.3%'.
 */
export const percentText = (ratio: number): string => `${fixedText(ratio * 100, 1)}%`;

/**
 * Groups thousands and keeps two decimals: 1234567.8 becomes 'P1,234,567.80'.
 */
export const money = (n: number): string => formatMoney(n, 'P');

/** "yyyy-MM-dd" (optionally with a time) as "MMM. dd, yyyy"; anything else unchanged. */
export function _safeFormat(text: string): string {
  // The first pattern that fits wins, and the time is dropped from the result: '2026-12-01
  // 13:45:00' becomes 'Dec. 01, 2026'.
  const d = parseDate(text, DAY) ?? parseDate(text, STAMP) ?? parseDate(text, 'yyyy-MM-dd HH:mm');
  return d === null ? text : formatDate(d, 'MMM. dd, yyyy');
}

/**
 * Holds what the dashboard shows. initState starts the loaders side by side; each goes through
 * load, which reads from db and then writes its own fields inside setState. build and the getters
 * only derive texts from those fields, so a loader that fails or is slow does not hold up the
 * other cards.
 */
export class homedashboardState extends ScreenState {
  readonly db = new DatabaseService();
  totalCus = 0;
  ubaTarget = 0;
  salesTarget = 0;
  monthSales = 0;
  /**
   * Kept as plain text with two decimals and no thousands separators, as in '21500.75', because
   * todayCont reads it back as a number before formatting it as money.
   */
  bookedTotal = '0.00';
  /**
   * Month name and number are fixed when the state is created; the clock tick does not renew them.
   * The number picks the month of the target queries, the name goes into the card titles.
   */
  readonly monthName: string;
  readonly monthNumber: string;
  /**
   * Starts as today, for example 'December-16', and turns into 'Dec 1 - Dec 16' once a range is
   * picked.
   */
  bookedLabel: string;
  _timeString = '';
  _dayString = '';
  _dateString = '';
  /**
   * Null until the first pick; afterwards the picker opens with this range again.
   */
  pickedRange: DayRange | null = null;
  /** Whether an order head exists, so the sync window is shown formatted. */
  hasTran = false;
  // Today's total and a range's share the booked total: only the newest request may write it.
  private bookedRequest = 0;

  constructor(context: ScreenContext) {
    super(context);
    // One reading serves all three texts, so they agree even if midnight passes in between.
    const now = this.now();
    this.monthName = formatDate(now, 'MMMM');
    this.monthNumber = formatDate(now, 'MM');
    this.bookedLabel = formatDate(now, 'MMMM-dd');
  }

  private now(): Date {
    // Time comes from the platform clock and not straight from the system, which lets a simulated
    // clock drive the screen.
    return new Date(platform().clock.now());
  }

  override initState(): void {
    this.viewBooked();
    // The loaders are started without waiting for one another. load catches a failed read itself,
    // so the promises dropped here do not reject because of one.
    void this.getuba();
    void this.gettargetsales();
    void this.getDataRange();
    // Needed once by hand, since the interval below fires for the first time only after a full
    // minute; until then the clock would be blank.
    this._updateTime();
    this.timers.setInterval('clock', () => this._updateTime(), CLOCK_TICK_MS);
  }

  _updateTime(): void {
    // Read once, so that time, weekday and date belong to the same instant.
    const now = this.now();
    this.setState(() => {
      this._timeString = formatDate(now, 'hh:mm a');
      this._dayString = formatDate(now, 'EEEE');
      this._dateString = formatDate(now, 'MMM dd, yyyy');
    });
  }

  /** Runs a loader; a failed read leaves the figures as they were instead of breaking the screen. */
  private async load<T>(what: string, read: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    // Declared outside the try so that apply runs after it: an error thrown while applying is not
    // reported as a failed read.
    let value: T;
    try {
      value = await read();
    } catch (e) {
      console.error(`dashboard: ${what} failed`, e);
      return;
    }
    // The user may have left the screen while the read was running; its answer is then dropped.
    if (!this.mounted) return;
    this.setState(() => apply(value));
  }

  getDataRange(): Promise<void> {
    // Only whether a row came back matters here; the rows themselves are not kept.
    return this.load('order heads', () => this.db.getAllTran(), (rows) => {
      this.hasTran = rows.length > 0;
    });
  }

  /** The sync window's two ends as the header shows them. */
  get syncWindow(): [string, string] {
    const start = GlobalVariables.syncStartDate;
    const end = GlobalVariables.syncEndDate;
    // Before an order head is known the two dates appear exactly as stored, '2026-12-01' and not
    // 'Dec. 01, 2026'.
    return this.hasTran ? [_safeFormat(start), _safeFormat(end)] : [start, end];
  }

  gettargetsales(): Promise<void> {
    return this.load('sales target', () => this.db.gettargesale(this.monthNumber), (rows) => {
      // Summed in a local that starts at 0, so loading again replaces the month's sales and does
      // not add to them.
      let sales = 0;
      for (const r of rows) {
        // Each row is read for the target as well as for a sales amount. The target is
        // overwritten, not summed, so the last row decides it.
        this.salesTarget = readDecimal(r.amount);
        sales += readDecimal(r.tot_amt);
      }
      this.monthSales = sales;
    });
  }

  getuba(): Promise<void> {
    return this.load('buying accounts', () => this.db.getuba(this.monthNumber), (rows) => {
      // Cleared first, so that an empty result shows 0 of 0 and not the figures of an earlier
      // load.
      this.ubaTarget = 0;
      this.totalCus = 0;
      for (const r of rows) {
        this.ubaTarget = readInteger(r.uba);
        // The number of accounts comes ready from the query and is not counted here; with several
        // rows the last one stands.
        this.totalCus = readInteger(r.total_cus);
      }
    });
  }

  viewBooked(): void {
    void this.getTodayBooked();
  }

  private sumBooked(rows: readonly Row[]): string {
    // Rounds once, after adding: 8000, 'n/a' read as 0, and 1500.25 give '9500.25'. No rows give
    // '0.00'.
    return fixedText(rows.reduce((sum, r) => sum + readDecimal(r.tot_amt), 0), 2);
  }

  getTodayBooked(): Promise<void> {
    // Takes its number before the read starts, so requests rank by when they were asked and not by
    // when they are answered.
    const request = ++this.bookedRequest;
    this.bookedTotal = '0.00';
    return this.load('booked today', () => this.db.getTodayBooked(), (rows) => {
      console.log(JSON.stringify(rows));
      // If a range was picked meanwhile, the counter has moved on and today's answer is ignored.
      if (request === this.bookedRequest) this.bookedTotal = this.sumBooked(rows);
    });
  }

  loadMonthlyBookedData(range: DayRange): Promise<void> {
    const request = ++this.bookedRequest;
    // Clears the old total at once, so it does not stand under the new label while the read runs.
    // If the read fails, 0.00 stays.
    this.setState(() => {
      this.bookedTotal = '0.00';
    });
    // The service gets whole days as text, and the end day counts: 16 to 16 December includes an
    // order of the 16th at 08:00.
    const from = formatDate(range.start, DAY);
    const to = formatDate(range.end, DAY);
    return this.load('booked in range', () => this.db.getTodayBookedbydate(from, to), (rows) => {
      console.log(JSON.stringify(rows));
      // With two quick picks numbered 2 and 3, the answer to 2 finds the counter at 3 and leaves
      // the total alone, however late it comes.
      if (request === this.bookedRequest) this.bookedTotal = this.sumBooked(rows);
    });
  }

  /** The "select date" button. */
  async selectRange(): Promise<void> {
    const today = this.now();
    // Loaded on first use. The import of DayRange at the top is for the type alone and does not
    // load the module.
    const { showDateRangePicker } = await import('./DateRangePickerDialog');
    // Loading the module takes time, and the screen may be gone by then; no dialog should open for
    // it.
    if (!this.mounted) return;
    // Offers days from 1 January 2000 to 1 January 2100 and, before the first pick, starts with
    // today as both ends.
    const picked = await showDateRangePicker(this.navigator, {
      first: new Date(2000, 0, 1),
      last: new Date(2100, 0, 1),
      initial: this.pickedRange ?? { start: today, end: today },
    });
    // Returning here leaves label, total and remembered range as they were.
    if (picked === null || !this.mounted) return;
    // The range and its label change before the load, which then resets and refills the total
    // beneath them.
    this.setState(() => {
      this.pickedRange = picked;
      this.bookedLabel = `${formatDate(picked.start, 'MMM d')} - ${formatDate(picked.end, 'MMM d')}`;
    });
    await this.loadMonthlyBookedData(picked);
  }

  openCalendar(): void {
    this.navigator.push((ctx) => <EventCalendarScreen ctx={ctx} />);
  }

  /** The last line of the sales card. */
  get salesBalanceLine(): string {
    // Strictly greater, so reaching the target exactly reads 'Over: P0.00'. For 21500.75 of 100000
    // it reads 'Remaining: P78,499.25'.
    return this.salesTarget > this.monthSales
      ? `Remaining: ${money(this.salesTarget - this.monthSales)}`
      : `Over: ${money(this.monthSales - this.salesTarget)}`;
  }

  /** The last line of the buying-account card. */
  get ubaBalanceLine(): string {
    // Equality falls to the other side than on the sales card: 20 of 20 reads 'Remaining: 0', and
    // 23 of 20 reads 'Over: 3'.
    return this.ubaTarget < this.totalCus ? `Over: ${this.totalCus - this.ubaTarget}` : `Remaining: ${this.ubaTarget - this.totalCus}`;
  }

  headerCont(): ReactNode {
    const [start, end] = this.syncWindow;
    return (
      <Box data-testid="sync-window" sx={{ bgcolor: '#E0E0E0', minHeight: 50, px: 1.5, py: 0.5, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Sales Summary : </Typography>
        <Typography sx={{ fontSize: 13 }}>{`As of ${start} to ${end}.`}</Typography>
      </Box>
    );
  }

  /**
   * The button starts selectRange without waiting for it; label and total follow later through
   * setState. A total of '9500.25' is shown as P9,500.25.
   */
  todayCont(): ReactNode {
    return (
      <Card data-testid="daily-sales" sx={{ bgcolor: readableShade('#43A047', '#FFFFFF'), color: '#FFFFFF', borderRadius: 3, p: 1.5, mx: 1, mt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CalendarMonth />
          <Typography sx={{ fontWeight: 700, flexGrow: 1 }}>Daily Sales</Typography>
          <Button size="small" variant="contained" onClick={() => void this.selectRange()} sx={{ bgcolor: '#FFFFFF', color: '#2E7D32', textTransform: 'none' }}>
            select date
          </Button>
        </Box>
        <Typography data-testid="booked-label" sx={{ fontSize: 13, mt: 0.5 }}>{this.bookedLabel}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
          <Typography sx={{ fontWeight: 600 }}>Total Sales:</Typography>
          <Typography data-testid="booked-total" sx={{ fontWeight: 700 }}>{money(readDecimal(this.bookedTotal))}</Typography>
        </Box>
      </Card>
    );
  }

  private targetCard(testId: string, color: string, icon: ReactNode, lines: string[], ratio: number): ReactNode {
    // The first line is the title, the rest are the body in order. Body lines serve as their own
    // React keys, so they must differ within a card; the prefixes 'Target:', 'Sales:' and the like
    // see to that.
    const [title, ...rest] = lines;
    return (
      <Card data-testid={testId} sx={{ bgcolor: color, color: '#FFFFFF', borderRadius: 3, p: 1.5, mx: 1, mt: 1, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 5, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            {icon}
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          </Box>
          {rest.map((l) => (
            <Typography key={l} sx={{ fontSize: 13 }}>{l}</Typography>
          ))}
        </Box>
        <Box sx={{ flex: 2, display: 'flex', justifyContent: 'center' }}>
          <Gauge ratio={ratio} />
        </Box>
      </Card>
    );
  }

  /**
   * The gauge stops at 100% while the last line still gives the surplus: 1500 of 1000 shows 100.0%
   * with 'Over: P500.00'.
   */
  targetsalesCont(): ReactNode {
    return this.targetCard(
      'target-sales',
      INDIGO,
      <TrendingUp />,
      [`${this.monthName} Target Sales`, `Target: ${money(this.salesTarget)}`, `Sales: ${money(this.monthSales)}`, this.salesBalanceLine],
      targetRatio(this.monthSales, this.salesTarget),
    );
  }

  /**
   * Works on counts, so no money format: 2 of 20 accounts gives a ratio of 0.1 and shows 10.0%.
   */
  ubaCont(): ReactNode {
    return this.targetCard(
      'uba',
      readableShade('#00897B', '#FFFFFF'),
      <AccountBalanceWallet />,
      ['Unique Buying Account', `${this.monthName} Target: ${this.ubaTarget}`, `Total UBA: ${this.totalCus}`, this.ubaBalanceLine],
      targetRatio(this.totalCus, this.ubaTarget),
    );
  }

  /**
   * Only reads the state, so a field changed outside setState may not appear until something else
   * redraws the screen. The title bar stays in place while the part below it scrolls.
   */
  build(): ReactNode {
    return (
      <Box data-screen="homedashboard" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
        <Box sx={{ bgcolor: ColorsTheme.mainColor, py: 1, textAlign: 'center', flexShrink: 0 }}>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 35, fontWeight: 700, lineHeight: 1.2 }}>Home</Typography>
        </Box>
        {/* Sizes are fixed in px: the dashboard ignores the phone's text scaling. */}
        <Box sx={{ flexGrow: 1, overflowY: 'auto', pb: 2 }}>
          <Box sx={{ display: 'flex', gap: '5px', mt: '5px', px: 1 }}>
            <Card
              role="button"
              aria-label="MCP"
              onClick={() => this.openCalendar()}
              sx={{
                flex: 1, height: 120, borderRadius: '16px', cursor: 'pointer', color: '#FFFFFF',
                background: `linear-gradient(135deg, #448AFF, ${INDIGO})`,
                display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
              }}
            >
              <PieChart sx={{ fontSize: 40 }} />
              <Typography sx={{ fontSize: 16, fontWeight: 600, fontFamily: POPPINS }}>MCP</Typography>
            </Card>
            <Box data-testid="clock" sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', color: INDIGO, fontFamily: POPPINS }}>
              <Typography sx={{ fontSize: 18, fontWeight: 700, fontFamily: POPPINS }}>{this._timeString}</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 500, fontFamily: POPPINS }}>{this._dayString}</Typography>
              <Typography sx={{ fontSize: 13, fontFamily: POPPINS }}>{this._dateString}</Typography>
            </Box>
          </Box>
          <Box sx={{ mt: 1 }}>{this.headerCont()}</Box>
          {this.todayCont()}
          {this.targetsalesCont()}
          {this.ubaCont()}
          <Typography sx={{ fontSize: 12, fontStyle: 'italic', px: 1.5, mt: 1 }}>
            Note: Data shown above is based on the date stated in the header.
          </Typography>
        </Box>
      </Box>
    );
  }
}

/**
 * Lays two rings over each other: a faint full one as the track and a white one for the share. The
 * ring takes 0 to 100, hence the factor; ratio must already lie within 0 to 1, as targetRatio
 * ensures.
 */
function Gauge({ ratio }: { ratio: number }): ReactNode {
  return (
    <Box data-testid="gauge" sx={{ position: 'relative', display: 'inline-flex', width: 72, height: 72 }}>
      <CircularProgress variant="determinate" value={100} size={72} thickness={5} sx={{ color: 'rgba(255,255,255,0.25)', position: 'absolute' }} />
      <CircularProgress variant="determinate" value={ratio * 100} size={72} thickness={5} sx={{ color: '#FFFFFF' }} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{percentText(ratio)}</Typography>
      </Box>
    </Box>
  );
}

export function homedashboard({ ctx }: { ctx: ScreenContext }): ReactNode {
  // Passes a function and not a finished state: this body runs on every render, and a state built
  // right here would be a new one each time, with its figures back at 0.
  return <StatefulScreen create={() => new homedashboardState(ctx)} />;
}
