// Bench page: the History tabs rendered on the persistent database, driven by bench/history.ts.
// A tab's time runs from mounting it to its first card in the document; a keystroke's from the
// search starting to its list being drawn.
import { createRoot, type Root } from 'react-dom/client';
import { createOpfsSqlDriver } from '../../src/platform/sql/web';
import { createSimPlatform } from '../../src/platform/index';
import { installPlatform, platform } from '../../src/platform/platform';
import { DatabaseHelper, type ReceivedRow } from '../../src/db/DatabaseHelper';
import { Navigator, type ScreenContext } from '../../src/platform/ui/navigator';
import { StatefulScreen } from '../../src/platform/ui/StatefulScreen';
import type { ScreenState } from '../../src/platform/ui/ScreenState';
import type { Row } from '../../src/platform/sql/types';
import { GlobalVariables } from '../../src/userdata/GlobalVariables';
import { _HistoryState } from '../../src/history/History';
import { HistoryListState } from '../../src/history/historyList';

/**
 * Mounts the History screen outside the app and offers its timings and checks to the bench through
 * window.__historyBench. The module first installs the platform, the database helper and the
 * session globals that the screen runs with. load or openDatabase then sets the user code that the
 * queries filter by. open mounts a tab and leaves its state in shown, which type and check go on
 * to use, so they must follow an open of the same kind. The straight reads need only the user code
 * and the database.
 */
export type TabKind = 'ongoing' | 'approved' | 'delivered' | 'payments';

export interface BenchData {
  heads: ReceivedRow[];
  lines: ReceivedRow[];
  returned: ReceivedRow[];
  payments: ReceivedRow[];
}

/**
 * text is the whole search text so far, not the single key added; rows is the length of the list
 * after that search.
 */
export interface Keystroke {
  text: string;
  rows: number;
  ms: number;
}

export interface HistoryBench {
  load(data: BenchData, userCode: string): Promise<number>;
  /** The session: the user, and the database opened before any screen reads it. */
  openDatabase(userCode: string): Promise<void>;
  /** Draws one screen of the same view pieces with another salesman's orders, untimed. */
  warmUp(otherUser: string): Promise<void>;
  /**
   * For a tab other than On-going, ms counts from the tab change and not from the mounting of the
   * screen.
   */
  open(kind: TabKind): Promise<{ ms: number; rows: number }>;
  type(kind: TabKind, texts: string[]): Promise<Keystroke[]>;
  /** Each text's list and total compared with straight SQL; the texts that differ. */
  check(kind: TabKind, texts: string[]): Promise<string[]>;
  /** The time of the tab's whole list (the columns its cards show) read straight from SQLite. */
  straightListMs(kind: TabKind): Promise<number>;
  /** The same read made from the heads' own rows, past any index: what it costs to step over the pictures. */
  headRowsMs(kind: Exclude<TabKind, 'payments'>): Promise<number>;
}

declare global {
  interface Window {
    __historyBench?: HistoryBench;
  }
}

// Must come before any method runs, since open and warmUp take the clock from platform().
installPlatform(createSimPlatform({ storage: 'browser' }));
const helper = DatabaseHelper.forTesting(createOpfsSqlDriver());
DatabaseHelper.useInstance(helper);
GlobalVariables.division = 'MAS';
GlobalVariables.salesmanWarehouse = 'CDC,RWT';

/**
 * open leaves its tree mounted so that type and check can work on it; the next open unmounts it.
 */
let root: Root | null = null;
let shown: ScreenState | null = null;

const screenOf: Record<TabKind, string> = { ongoing: 'HistoryONGOING', approved: 'Historyaproved', delivered: 'Historydlv', payments: 'HistoryPayments' };
const tabIndex: Record<TabKind, number> = { ongoing: 0, approved: 1, delivered: 2, payments: 3 };
/**
 * The three order tabs share one card test id, so the screen name is what tells them apart. For
 * approved the selector looks for history-card inside Historyaproved, and a card of the On-going
 * tab does not match.
 */
const cardSelector = (kind: TabKind) => `[data-screen="${screenOf[kind]}"] [data-testid="${kind === 'payments' ? 'payment-card' : 'history-card'}"]`;

// The list tabs' states as History makes them, caught as they start.
const listStates: HistoryListState[] = [];
/**
 * The first initState is kept before the prototype is changed, and the replacement calls it, so
 * each list still starts as usual after being recorded.
 */
const start = Reflect.get<HistoryListState, 'initState'>(HistoryListState.prototype, 'initState');
HistoryListState.prototype.initState = function (this: HistoryListState) {
  // States are added in the order they start, so the last entry belongs to the list opened most
  // recently; open relies on this.
  listStates.push(this);
  start.call(this);
};

/** Resolves once a card is in the document. */
function firstCard(kind: TabKind): Promise<void> {
  return new Promise((resolve) => {
    // A card that is already there would cause no further change to observe, so the document is
    // checked before the observer is set up. If no card ever appears the promise stays pending, so
    // a timed tab needs at least one row.
    if (document.querySelector(cardSelector(kind)) !== null) {
      resolve();
      return;
    }
    const o = new MutationObserver(() => {
      if (document.querySelector(cardSelector(kind)) === null) return;
      o.disconnect();
      resolve();
    });
    o.observe(document.body, { childList: true, subtree: true });
  });
}

/** After React's scheduled render has run (it posts on a message channel too). */
const afterRender = (): Promise<void> => new Promise((resolve) => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => resolve();
  ch.port2.postMessage(null);
});

/**
 * The casts trust that shown was set by open for this same kind; another kind would read a field
 * the state may not have.
 */
const rowsOf = (kind: TabKind): Row[] => (kind === 'payments' ? (shown as _HistoryState).paymentRows : (shown as HistoryListState).rows);

/**
 * These fixed conditions are placed straight into the SQL text. tran_stat can stay without a table
 * prefix even in check's join, because the joined subquery exposes only tran_no and d.
 */
const tabWhere: Record<Exclude<TabKind, 'payments'>, string> = {
  ongoing: "tran_stat IN ('Pending', 'On-Process')",
  approved: "tran_stat = 'Approved'",
  delivered: "tran_stat IN ('Delivered', 'Returned', 'Partial')",
};
/**
 * For delivered orders an empty delivery date becomes NULL, so COALESCE falls back to the latest
 * return date. An order with date_del '' and a return on 2026-01-04 sorts by 2026-01-04. doc_no
 * settles equal dates.
 */
const tabOrder: Record<Exclude<TabKind, 'payments'>, string> = {
  ongoing: 'h.date_req DESC, h.doc_no DESC',
  approved: 'h.date_app DESC, h.doc_no DESC',
  delivered: "COALESCE(NULLIF(h.date_del, ''), NULLIF(r.d, '')) DESC, h.doc_no DESC",
};

window.__historyBench = {
  async load(data, userCode) {
    GlobalVariables.userCode = userCode;
    const started = performance.now();
    await helper.insertTableTbTranHead(data.heads);
    await helper.insertTableTbTranLine(data.lines);
    await helper.insertTableTbReturnedTran(data.returned);
    await helper.insertTablepaymentTran(data.payments);
    return performance.now() - started;
  },
  async openDatabase(userCode) {
    GlobalVariables.userCode = userCode;
    // A trivial query makes sure the cost of opening the database is paid here and not in the
    // first timed tab.
    await (await helper.db()).query('SELECT 1');
  },
  async warmUp(otherUser) {
    const nav = new Navigator({}, platform().clock);
    // The pushed route draws nothing; it is there to supply the handle that the screen's context
    // requires.
    const ctx: ScreenContext = { navigator: nav, handle: nav.push(() => null, { transition: 'none' }) };
    const saved = GlobalVariables.userCode;
    GlobalVariables.userCode = otherUser;
    const warm = createRoot(document.getElementById('root')!);
    warm.render(<StatefulScreen create={() => new _HistoryState(ctx)} />);
    // A fixed wait is enough because nothing is timed here, and unlike firstCard it also ends when
    // the other salesman has no cards.
    await new Promise((r) => setTimeout(r, 1000));
    warm.unmount();
    // Puts the user back, since the later reads and checks filter by this global.
    GlobalVariables.userCode = saved;
  },
  async open(kind) {
    // Removes the previous tree first; its cards could otherwise satisfy firstCard at once and
    // give a time that is far too short.
    root?.unmount();
    const host = document.getElementById('root')!;
    const nav = new Navigator({}, platform().clock);
    const handle = nav.push(() => null, { transition: 'none' });
    const ctx: ScreenContext = { navigator: nav, handle };
    root = createRoot(host);
    // History always opens on On-going; another tab is timed from its tap right after the first cards.
    let history: _HistoryState | null = null;
    let started = performance.now();
    const first = firstCard('ongoing');
    root.render(<StatefulScreen create={() => (history = new _HistoryState(ctx))} />);
    await first;
    if (kind !== 'ongoing') {
      // The watcher is set up before the tab changes and the clock restarts after it. If On-going
      // needs 120 ms and the new tab 40 ms more, the result is about 40 ms, not 160.
      const drawn = firstCard(kind);
      started = performance.now();
      history!.selectTab(tabIndex[kind]);
      await drawn;
    }
    // Payment rows are held by the History state itself, while the other tabs keep theirs in their
    // own list state.
    shown = kind === 'payments' ? history : listStates.at(-1)!;
    return { ms: performance.now() - started, rows: rowsOf(kind).length };
  },
  async type(kind, texts) {
    const out: Keystroke[] = [];
    for (const text of texts) {
      const started = performance.now();
      if (kind === 'payments') await (shown as _HistoryState).typePaymentSearch(text);
      else await (shown as HistoryListState).search(text);
      await afterRender();
      out.push({ text, rows: rowsOf(kind).length, ms: performance.now() - started });
    }
    return out;
  },
  async straightListMs(kind) {
    const db = await helper.db();
    const started = performance.now();
    // The choice of kind covers only the SQL text; the user code is the bound argument of both
    // queries.
    await db.query(kind === 'payments'
      ? 'SELECT sales_invoice, SUM(amount) FROM payments WHERE jefe_code = ? GROUP BY sales_invoice'
      : `SELECT h.tran_no, h.store_name, h.whouse, h.date_req, h.tot_amt FROM tb_tran_head h WHERE h.sm_code = ? AND ${tabWhere[kind]}`, [GlobalVariables.userCode ?? '']);
    return performance.now() - started;
  },
  async headRowsMs(kind) {
    const db = await helper.db();
    const started = performance.now();
    // NOT INDEXED forbids SQLite to use an index on the heads, so the table's own rows are
    // scanned.
    await db.query(`SELECT h.tran_no, h.store_name, h.whouse, h.date_req, h.tot_amt FROM tb_tran_head h NOT INDEXED WHERE h.sm_code = ? AND ${tabWhere[kind]}`, [GlobalVariables.userCode ?? '']);
    return performance.now() - started;
  },
  async check(kind, texts) {
    const db = await helper.db();
    const user = GlobalVariables.userCode ?? '';
    const differing: string[] = [];
    for (const text of texts) {
      // The search is repeated for each text because the comparison reads the state's rows. It
      // does not look at the document, so no render is awaited.
      if (kind === 'payments') await (shown as _HistoryState).typePaymentSearch(text);
      else await (shown as HistoryListState).search(text);
      // The empty text becomes '%%', which matches any text and so checks the unfiltered list.
      const like = `%${text}%`;
      let want: Row[];
      let got: unknown[];
      if (kind === 'payments') {
        // Payments are summed per invoice and then rounded to whole cents: two amounts of 100.33
        // give 200.66 and so 20066. Integer cents keep the later sum free of fraction errors.
        want = await db.query(
          `SELECT sales_invoice AS k, CAST(ROUND(SUM(CAST(amount AS REAL)) * 100) AS INTEGER) AS c FROM payments
           WHERE jefe_code = ? AND (sales_invoice LIKE ? OR account_code LIKE ?)
           GROUP BY sales_invoice ORDER BY MAX(payment_date) DESC, sales_invoice DESC`, [user, like, like]);
        const s = shown as _HistoryState;
        got = [s.paymentRows.map((r) => r.sales_invoice), s.totalAmountCents];
      } else {
        // Returns are grouped by order before the join, so an order with two returns still gives
        // one row and its amount is counted once.
        want = await db.query(
          `SELECT h.tran_no AS k, CAST(ROUND(CAST(${kind === 'delivered' ? 'h.tot_del_amt' : 'h.tot_amt'} AS REAL) * 100) AS INTEGER) AS c FROM tb_tran_head h
           LEFT JOIN (SELECT tran_no, MAX(date) AS d FROM tb_returned_tran GROUP BY tran_no) r ON r.tran_no = h.tran_no
           WHERE h.sm_code = ? AND ${tabWhere[kind]} AND (h.store_name LIKE ? OR h.tran_no LIKE ?) ORDER BY ${tabOrder[kind]}`, [user, like, like]);
        const s = shown as HistoryListState & { totalCents?: number; deliveredCents?: number };
        got = [s.rows.map((r) => r.tran_no), kind === 'delivered' ? s.deliveredCents : s.totalCents];
      }
      const expected = [want.map((r) => r.k), want.reduce((n, r) => n + Number(r.c), 0)];
      // Comparing the JSON text covers the order of the keys as well as their values, so a list
      // with the right rows wrongly sorted is reported too.
      if (JSON.stringify(got) !== JSON.stringify(expected)) differing.push(text);
    }
    return differing;
  },
};
document.body.dataset.ready = 'true';
