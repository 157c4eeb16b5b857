// Bench page: the persistent database, its loaders and the catalogue and customer searches,
// driven by bench/queries.ts. Each timing covers the whole trip through the database worker.
import { createOpfsSqlDriver } from '../../src/platform/sql/web';
import { DatabaseHelper, type ReceivedRow } from '../../src/db/DatabaseHelper';
import * as catalogue from '../../src/db/catalogue';
import * as customers from '../../src/db/customers';
import { SEARCH_WINDOW, type RowWindow } from '../../src/db/jsonRows';
import type { Row, SqlExecutor } from '../../src/platform/sql/types';

/**
 * Puts an object on window that the benchmark script calls from outside the page: load fills the
 * database, then touch, open, type and check time and verify one kind of search. Three switch
 * functions map a kind to the app's own queries, for the first window with its count, the whole
 * answer, and the list shown before typing. They take the executor as an argument, so the same
 * query can run directly on the database or inside a transaction. The helper and the date are
 * shared by all of these calls.
 */
export interface BenchData {
  items: ReceivedRow[];
  /**
   * Rows keyed by warehouse table name. The load step reads six fixed keys, so rows under any
   * other key would not be inserted.
   */
  tags: Record<string, ReceivedRow[]>;
  customers: ReceivedRow[];
}

/**
 * A new kind needs a case in searchWindow, search and opening alike. Only principalSearch and
 * returnPrincipalSearch use the company code; the return kinds and customerSearch ignore the
 * warehouse.
 */
export type SearchKind = 'allProductsSearch' | 'principalSearch' | 'promoSearch' | 'principalPageSearch' | 'customerSearch'
  | 'returnAllSearch' | 'returnPrincipalSearch' | 'returnPromoSearch' | 'returnPrincipalPageSearch';

export interface Keystroke {
  text: string;
  rows: number;
  /** Every repeat's time in ms. */
  ms: number[];
}

export interface QueryBench {
  load(data: BenchData): Promise<number>;
  /** Makes every kept list stale, as a masterfile download would, without changing a row. */
  touch(): Promise<void>;
  /** The list the screen reads when it opens, before any key: its time in ms and its row count. */
  open(kind: SearchKind, warehouse: string, companyCode: string): Promise<{ ms: number; rows: number }>;
  /**
   * Gives one Keystroke per text, in the order of the texts, so results of two calls with the same
   * texts can be paired by index.
   */
  type(kind: SearchKind, warehouse: string, companyCode: string, texts: string[], repeats: number): Promise<Keystroke[]>;
  /** Each keystroke's window and count, and the opening list, against the whole answer run in place; the texts that differ. */
  check(kind: SearchKind, warehouse: string, companyCode: string, texts: string[]): Promise<string[]>;
}

declare global {
  interface Window {
    __queryBench?: QueryBench;
  }
}

const helper = DatabaseHelper.forTesting(createOpfsSqlDriver());
/**
 * Taken once, so the customer window, whole answer and opening list all get the same date and
 * check compares like with like.
 */
const now = new Date();

/**
 * The limit is the same constant that check uses to cut the whole answer; if the two parted, texts
 * with many matches would be reported as differing.
 */
const first = { offset: 0, limit: SEARCH_WINDOW };

/** What a screen asks for on a keystroke: the first window and the count (the principals: their few rows). */
async function searchWindow(db: SqlExecutor, kind: SearchKind, warehouse: string, companyCode: string, text: string): Promise<RowWindow> {
  switch (kind) {
    case 'allProductsSearch': return catalogue.getAllProductsWHsearchWindow(db, warehouse, text, first);
    case 'principalSearch': return catalogue.getProductswhsearchWindow(db, companyCode, warehouse, text, first);
    // The promo queries take the text before the warehouse, unlike their neighbours. Both are
    // strings, so the compiler would not notice a swap.
    case 'promoSearch': return catalogue.getAllPromoProductswhSEARCHWindow(db, text, warehouse, first);
    case 'principalPageSearch': {
      // This query returns all its rows without a window, so the total is simply their number: 7
      // rows give a total of 7. The comparison in check therefore holds only while the matches do
      // not exceed SEARCH_WINDOW.
      const rows = await catalogue.categSearchByWarehouse(db, warehouse, text);
      return { total: rows.length, rows };
    }
    case 'customerSearch': return customers.customerSearchWindow(db, text, now, first);
    case 'returnAllSearch': return catalogue.searchAllItemsWindow(db, text, first);
    case 'returnPrincipalSearch': return catalogue.searchItemsWindow(db, companyCode, text, first);
    case 'returnPromoSearch': return catalogue.searchAllPromoItemsWindow(db, text, first);
    case 'returnPrincipalPageSearch': {
      const rows = await catalogue.categSearch(db, text);
      return { total: rows.length, rows };
    }
  }
}

/** The whole answer of the same search. */
function search(db: SqlExecutor, kind: SearchKind, warehouse: string, companyCode: string, text: string): Promise<Row[]> {
  switch (kind) {
    case 'allProductsSearch': return catalogue.getAllProductsWHsearch(db, warehouse, text);
    case 'principalSearch': return catalogue.getProductswhsearch(db, companyCode, warehouse, text);
    case 'promoSearch': return catalogue.getAllPromoProductswhSEARCH(db, text, warehouse);
    case 'principalPageSearch': return catalogue.categSearchByWarehouse(db, warehouse, text);
    case 'customerSearch': return customers.customerSearch(db, text, now);
    case 'returnAllSearch': return catalogue.searchAllItems(db, text);
    case 'returnPrincipalSearch': return catalogue.searchItems(db, companyCode, text);
    case 'returnPromoSearch': return catalogue.searchAllPromoItems(db, text);
    case 'returnPrincipalPageSearch': return catalogue.categSearch(db, text);
  }
}

/**
 * Takes no text, since it stands for the screen before the first key; check compares this list in
 * full rather than by window.
 */
function opening(db: SqlExecutor, kind: SearchKind, warehouse: string, companyCode: string): Promise<Row[]> {
  switch (kind) {
    case 'allProductsSearch': return catalogue.getAllProductsWH(db, warehouse);
    case 'principalSearch': return catalogue.getProductswh(db, companyCode, warehouse);
    case 'promoSearch': return catalogue.getAllPromoProductswh(db, warehouse);
    case 'principalPageSearch': return catalogue.ofFetchPrincipalListwh(db, warehouse);
    case 'customerSearch': return customers.viewAllCustomers(db, now);
    case 'returnAllSearch': return catalogue.getAllProducts(db);
    case 'returnPrincipalSearch': return catalogue.getProducts(db, companyCode);
    case 'returnPromoSearch': return catalogue.getAllPromoProducts(db);
    case 'returnPrincipalPageSearch': return catalogue.ofFetchPrincipalListALL(db);
  }
}

window.__queryBench = {
  async load(data) {
    const started = performance.now();
    // The inserts run one after another, so the returned time is that of the whole sequence.
    await helper.insertItemList(data.items);
    await helper.insertTablewarehouserwt(data.tags.tbl_warehouse_rwt);
    await helper.insertTablewarehousecdc(data.tags.tbl_warehouse_cdc);
    await helper.insertTablewarehouseudc(data.tags.tbl_warehouse_udc);
    await helper.insertTablewarehousecomissary(data.tags.tbl_warehouse_commissary);
    await helper.insertTablewarehouseFMARKET(data.tags.tbl_warehouse_fresh_market);
    await helper.insertTablewarehouseSLAUGTHER(data.tags.tbl_warehouse_slaughter);
    await helper.insertCustomersList(data.customers);
    return performance.now() - started;
  },
  async touch() {
    const db = await helper.db();
    for (const table of ['item_masterfiles', 'customer_master_files', 'tb_salesman_cart']) {
      // WHERE 0 matches no row, so this is a write statement on the table that leaves its data
      // alone. A search that came to depend on another table would need that table in the list to
      // start stale too.
      await db.execute(`UPDATE ${table} SET doc_no = doc_no WHERE 0`);
    }
  },
  async open(kind, warehouse, companyCode) {
    // The database is obtained before the clock starts, so opening it does not count towards the
    // list's time.
    const db = await helper.db();
    const started = performance.now();
    const rows = (await opening(db, kind, warehouse, companyCode)).length;
    return { ms: performance.now() - started, rows };
  },
  async type(kind, warehouse, companyCode, texts, repeats) {
    const db = await helper.db();
    const out: Keystroke[] = [];
    for (const text of texts) {
      const ms: number[] = [];
      let rows = 0;
      for (let i = 0; i < repeats; i++) {
        const started = performance.now();
        // Each repeat overwrites the count but adds its own time. The count is the total of
        // matches, not the size of the window: with 900 matches it is 900 however few rows come
        // back.
        rows = (await searchWindow(db, kind, warehouse, companyCode, text)).total;
        ms.push(performance.now() - started);
      }
      out.push({ text, rows, ms });
    }
    return out;
  },
  async check(kind, warehouse, companyCode, texts) {
    const db = await helper.db();
    // Inside a transaction no list is kept: every call runs in place over the masterfiles.
    const straight = <T>(read: (tx: SqlExecutor) => Promise<T>): Promise<T> => db.transaction(read);
    // Row order, column names, column order and values all count: {a: 1, b: 2} and {b: 2, a: 1}
    // are different here. An undefined value equals null, because JSON writes both as null inside
    // an array.
    const same = (a: Row[], b: Row[]) => JSON.stringify(a.map((r) => Object.entries(r))) === JSON.stringify(b.map((r) => Object.entries(r)));
    const differing: string[] = [];
    if (!same(await opening(db, kind, warehouse, companyCode), await straight((tx) => opening(tx, kind, warehouse, companyCode)))) {
      differing.push('(opening list)');
    }
    for (const text of texts) {
      const window = await searchWindow(db, kind, warehouse, companyCode, text);
      const whole = await straight((tx) => search(tx, kind, warehouse, companyCode, text));
      // The total is compared with the full length and the rows with the first window only. A
      // count of 300 against 301 real matches is thus caught even when the visible rows agree.
      if (window.total !== whole.length || !same(window.rows, whole.slice(0, SEARCH_WINDOW))) differing.push(text);
    }
    return differing;
  },
};
document.body.dataset.ready = 'true';
