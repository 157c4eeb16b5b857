// DatabaseService's local queries of the history screens: an order's lines by tab, payments per invoice.
import type { Row } from '../platform/sql/types';
import type { DatabaseService } from './DatabaseService';
import { fetchOrderLines, fetchPaymentHistory } from '../db/history';

/**
 * Each method declares DatabaseService as its this, so it must be called on a service instance; a
 * detached method would have no dbHelper to reach the database through.
 */
export const historyServiceQueries = {
  async getOrderedItems(this: DatabaseService, tranNo: string): Promise<Row[]> {
    return fetchOrderLines(await dbOf(this), tranNo, 'ordered');
  },
  async getOrderedItemsserv(this: DatabaseService, tranNo: string): Promise<Row[]> {
    return fetchOrderLines(await dbOf(this), tranNo, 'served');
  },
  async getOrderedItemsdelever(this: DatabaseService, tranNo: string): Promise<Row[]> {
    return fetchOrderLines(await dbOf(this), tranNo, 'delivered');
  },
  // Passes 'deliveredItems' where getOrderedItemsdelever passes 'delivered'. The two methods are
  // separate selections of an order's lines, not aliases.
  async getOrderedItemsdelever2(this: DatabaseService, tranNo: string): Promise<Row[]> {
    return fetchOrderLines(await dbOf(this), tranNo, 'deliveredItems');
  },
  async getOrderedItemsunserv(this: DatabaseService, tranNo: string): Promise<Row[]> {
    return fetchOrderLines(await dbOf(this), tranNo, 'unserved');
  },
  async getreturndelever(this: DatabaseService, tranNo: string): Promise<Row[]> {
    return fetchOrderLines(await dbOf(this), tranNo, 'returned');
  },
  async getARpaymenthistory(this: DatabaseService, userCode: string): Promise<Row[]> {
    return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'all' }, 'DESC');
  },
  // Same unfiltered history as getARpaymenthistory; only the sort direction passed on differs.
  async getARpaymentASC(this: DatabaseService, userCode: string): Promise<Row[]> {
    return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'all' }, 'ASC');
  },
  // Both bounds go on as text, unchanged. To cover one whole day, pass its first and last moment,
  // such as '2026-03-15 00:00:00.000' and '2026-03-15 23:59:59.999'.
  async getARpaymenthistorydaterange(this: DatabaseService, userCode: string, from: string, to: string): Promise<Row[]> {
    return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'range', from, to }, 'DESC');
  },
  async getARpaymenthistorysearch(this: DatabaseService, userCode: string, text: string): Promise<Row[]> {
    return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'search', text }, 'DESC');
  },
};
export type HistoryServiceQueries = typeof historyServiceQueries;

/**
 * Declared below the object that uses it, which works because the methods run only after the
 * module has been evaluated; a call during loading would throw a ReferenceError.
 */
const dbOf = (s: DatabaseService) => s.dbHelper.db();

