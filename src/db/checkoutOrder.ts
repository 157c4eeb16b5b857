// Checkout's one transaction, with the visit mark only when the phone gave a position:
// a visit must never be stamped with a made-up 0, 0.
import type { Row, SqlDatabase, SqlTransaction } from '../platform/sql/types';
import { DatabaseHelper } from './DatabaseHelper';
import { ofFetchCartwh } from './cart';
import { phoneNow } from './localTime';
import { EmptyCartError, insertFullTransaction, sessionParty, updatestatusMonthlyCoveragePlan, type OrderParty, type Position } from './orderWrite';

export interface CheckedOutOrder {
  tranNo: string;
  /** The cart lines the order was written from, as they stood inside the transaction. */
  lines: Row[];
  /** Coverage-plan rows of today marked visited; 0 without a position. */
  visitsMarked: number;
}

/** The transaction's own handle as a database whose transaction() runs in place, so the order write joins it. */
function joined(tx: SqlTransaction): SqlDatabase {
  return {
    query: (sql, args) => tx.query(sql, args),
    execute: (sql, args) => tx.execute(sql, args),
    batch: (statements) => tx.batch(statements),
    transaction: (fn) => fn(tx),
    close: async () => undefined,
  };
}

/**
 * The order from the customer's cart in that warehouse, the day's visit mark (when a position is
 * known) and the emptied cart, all committed together or not at all.
 */
export async function checkoutOrder(
  db: SqlDatabase,
  party: OrderParty,
  warehouse: string,
  position: Position | null,
  now: Date,
): Promise<CheckedOutOrder> {
  return db.transaction(async (tx) => {
    const lines = await ofFetchCartwh(tx, party.accountCode, warehouse);
    if (lines.length === 0) throw new EmptyCartError(`the cart of ${party.accountCode} in ${warehouse} is empty`);
    const tranNo = await insertFullTransaction(joined(tx), party, lines, warehouse, now);
    const visitsMarked = position === null ? 0 : await updatestatusMonthlyCoveragePlan(tx, party.userCode, party.accountCode, position, now);
    await tx.execute('DELETE FROM tb_salesman_cart WHERE account_code = ? AND whouse = ?', [party.accountCode, warehouse]);
    return { tranNo, lines, visitsMarked };
  });
}

declare module './DatabaseHelper' {
  interface DatabaseHelper {
    /** Checkout for the session's customer: order, visit mark (with a position only) and emptied cart in one transaction. */
    checkoutOrder(warehouse: string, position: Position | null): Promise<CheckedOutOrder>;
  }
}

DatabaseHelper.prototype.checkoutOrder = async function (this: DatabaseHelper, warehouse: string, position: Position | null) {
  return checkoutOrder(await this.db(), sessionParty(), warehouse, position, phoneNow());
};
