// Turning a cart into a "Pending" order, and the day's coverage-plan visit mark.
import { DAY, STAMP, formatDate } from '../lib/datetext';
import { doubleText, fixed2, parseDecimal, parseInteger } from '../lib/numtext';
import type { Row, SqlDatabase, SqlExecutor, SqlValue } from '../platform/sql/types';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { OrderData } from '../userdata/OrderData';
import { cashData } from '../userdata/cashData';
import type { DatabaseHelper } from './DatabaseHelper';
import { ofFetchCartwh } from './cart';
import { phoneNow } from './localTime';

/** Who orders for whom: read from the session by the callers. */
export interface OrderParty {
  accountCode: string;
  accountName: string;
  /** The salesman's id, part of the order number. */
  userId: string;
  userCode: string;
  division: string;
  pMeth: string;
  /** Base64 PNG of the customer's signature. */
  signature: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PlacedOrder {
  tranNo: string;
  /** The cart lines the order was written from, as they stood inside the transaction. */
  lines: Row[];
  /** Coverage-plan rows of today marked visited; 0 without a position. */
  visitsMarked: number;
  /** Order lines stored, after merging repeated item and unit pairs. */
  linesWritten: number;
}

/** Checkout found nothing to order: the cart of that customer and warehouse is empty. */
export class EmptyCartError extends Error {
  override name = 'EmptyCartError';
}

const text = (v: SqlValue | undefined): string | null => (v === null || v === undefined ? null : String(v));

/**
 * The first free order number: "MMddyy" + id + "-" + account, with a counter after the date
 * once that is taken. The back office parses this form; keep it.
 */
export async function findOrderNumber(db: SqlExecutor, now: Date, userId: string, accountCode: string): Promise<string> {
  const prefix = formatDate(now, 'MMddyy');
  const suffix = `${userId}-${accountCode}`;
  // One read of the day's numbers for this salesman and customer instead of one query per counter value.
  const taken = new Set(
    (await db.query('SELECT tran_no FROM tb_tran_head WHERE tran_no LIKE ? AND tran_no LIKE ?', [`${prefix}%`, `%${suffix}`]))
      .map((r) => text(r.tran_no)),
  );
  let candidate = prefix + suffix;
  for (let n = 1; taken.has(candidate); n++) candidate = prefix + String(n) + suffix;
  return candidate;
}

interface OrderLine {
  itemCode: SqlValue;
  itemDesc: SqlValue;
  reqQty: string;
  uom: SqlValue;
  amt: SqlValue;
  totAmt: string;
  itemCat: SqlValue;
  image: SqlValue;
}

/** Order lines from cart rows: one line per item and unit, a repeated one merged into the first. */
function orderLines(cartLines: readonly Row[]): OrderLine[] {
  const lines = new Map<string, OrderLine>();
  for (const c of cartLines) {
    const amt = parseDecimal(text(c.item_amt));
    const qty = parseDecimal(text(c.item_qty));
    const key = JSON.stringify([text(c.item_code), text(c.item_uom)]);
    const first = lines.get(key);
    if (first === undefined) {
      lines.set(key, {
        itemCode: c.item_code ?? null,
        itemDesc: c.item_desc ?? null,
        reqQty: text(c.item_qty) ?? '',
        uom: c.item_uom ?? null,
        amt: c.item_amt ?? null,
        totAmt: fixed2(amt * qty),
        itemCat: c.item_cat ?? null,
        image: c.image ?? null,
      });
    } else {
      first.reqQty = String(parseInteger(first.reqQty) + parseInteger(text(c.item_qty)));
      first.totAmt = fixed2(parseDecimal(first.totAmt) + amt * qty);
    }
  }
  return [...lines.values()];
}

/** Writes head and lines on the given executor (inside the caller's transaction) and returns the order number. */
async function writeOrder(
  tx: SqlExecutor,
  party: OrderParty,
  cartLines: readonly Row[],
  warehouse: string,
  now: Date,
): Promise<{ tranNo: string; lines: number }> {
  const stamp = formatDate(now, STAMP);
  // Parsed before anything is written, so a bad cart line fails the order as a whole.
  const lines = orderLines(cartLines);
  // The head's count and total come from the lines written here, not from screen counters.
  let count = 0;
  let total = 0;
  for (const c of cartLines) count += parseDecimal(text(c.item_qty));
  for (const l of lines) total += parseDecimal(l.totAmt);
  const itmCount = Number.isInteger(count) ? String(count) : doubleText(count);
  const totAmt = fixed2(total);

  const tranNo = await findOrderNumber(tx, now, party.userId, party.accountCode);
  await tx.execute(
    `INSERT INTO tb_tran_head (tran_no, date_req, account_code, store_name, p_meth, itm_count, tot_amt, tran_stat,
      sm_code, div_code, order_by, signature, sm_upload, hepe_upload, whouse, balance)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, 'Salesman', ?, 'FALSE', 'FALSE', ?, ?)`,
    [tranNo, stamp, party.accountCode, party.accountName, party.pMeth, itmCount, totAmt, party.userCode,
      party.division, party.signature, warehouse, totAmt],
  );
  if (lines.length > 0) {
    await tx.batch(
      lines.map((l) => ({
        sql: `INSERT INTO tb_tran_line (tran_no, itm_code, item_desc, req_qty, del_qty, uom, amt, discount, tot_amt,
            discounted_amount, itm_cat, itm_stat, flag, account_code, div_code, date_req, image, balance)
          VALUES (?, ?, ?, ?, '0', ?, ?, '0', ?, '0.00', ?, 'Pending', '0', ?, ?, ?, ?, ?)`,
        // A merged line's balance follows its total, as it does at insertion.
        args: [tranNo, l.itemCode, l.itemDesc, l.reqQty, l.uom, l.amt, l.totAmt, l.itemCat, party.accountCode,
          party.division, stamp, l.image, l.totAmt],
      })),
    );
  }
  return { tranNo, lines: lines.length };
}

/** Writes one order from the given cart lines in one transaction; the cart itself is left alone. */
export async function insertFullTransaction(
  db: SqlDatabase,
  party: OrderParty,
  cartLines: readonly Row[],
  warehouse: string,
  now: Date,
): Promise<string> {
  return (await db.transaction((tx) => writeOrder(tx, party, cartLines, warehouse, now))).tranNo;
}

const coordinate = (n: number): string => doubleText(n);

async function markVisit(tx: SqlExecutor, userCode: string, accountCode: string, position: Position, now: Date): Promise<number> {
  const r = await tx.execute(
    `UPDATE monthly_coverage_plan SET visit_status = '1', latitude = ?, longitude = ?
      WHERE sm_code = ? AND customer_code = ? AND substr(date_sched, 1, 10) = ?`,
    [coordinate(position.latitude), coordinate(position.longitude), userCode, accountCode, formatDate(now, DAY)],
  );
  return r.changes;
}

/** Marks the customer's coverage-plan rows of the phone's local today as visited. */
export const updatestatusMonthlyCoveragePlan = (
  db: SqlExecutor,
  userCode: string,
  accountCode: string,
  position: Position,
  now: Date,
): Promise<number> => markVisit(db, userCode, accountCode, position, now);

/**
 * Checkout as one step: the order from the customer's cart in that warehouse, today's visit mark
 * and the emptied cart commit together or not at all, so a failure can never leave an order
 * written with its cart still full (a second press would order twice). Without a position the
 * visit stays unmarked: it must never be stamped with a made-up 0, 0.
 */
export async function placeOrder(
  db: SqlDatabase,
  party: OrderParty,
  warehouse: string,
  position: Position | null,
  now: Date,
): Promise<PlacedOrder> {
  return db.transaction(async (tx) => {
    const cart = await ofFetchCartwh(tx, party.accountCode, warehouse);
    if (cart.length === 0) throw new EmptyCartError(`the cart of ${party.accountCode} in ${warehouse} is empty`);
    const { tranNo, lines } = await writeOrder(tx, party, cart, warehouse, now);
    const visitsMarked = position === null ? 0 : await markVisit(tx, party.userCode, party.accountCode, position, now);
    await tx.execute('DELETE FROM tb_salesman_cart WHERE account_code = ? AND whouse = ?', [party.accountCode, warehouse]);
    return { tranNo, lines: cart, visitsMarked, linesWritten: lines };
  });
}

// On the helper: the session's customer and salesman from the process-wide variables.

/** The order's customer and salesman as the session holds them; unset values become empty text. */
export function sessionParty(): OrderParty {
  return {
    accountCode: cashData.accountCode ?? '',
    accountName: cashData.accountName ?? '',
    userId: GlobalVariables.userId ?? '',
    userCode: GlobalVariables.userCode ?? '',
    division: GlobalVariables.division ?? '',
    pMeth: GlobalVariables.pMeth,
    signature: OrderData.signature ?? '',
  };
}

export const orderWriteQueries = {
  /** Writes the order of the given cart lines; the cart is not emptied. Returns the order number. */
  async insertFullTransaction(this: DatabaseHelper, cartLines: readonly Row[], warehouse: string): Promise<string> {
    return insertFullTransaction(await this.db(), sessionParty(), cartLines, warehouse, phoneNow());
  },
  /** Checkout: order, today's visit mark (with a position only) and the emptied cart in one transaction. */
  async placeOrder(this: DatabaseHelper, warehouse: string, position: Position | null): Promise<PlacedOrder> {
    return placeOrder(await this.db(), sessionParty(), warehouse, position, phoneNow());
  },
};
export type OrderWriteQueries = typeof orderWriteQueries;

