// DatabaseService's local queries of the history screens: an order's lines by tab, payments per invoice.
import type { Row } from '../platform/sql/types';
import { DatabaseService } from './DatabaseService';
import { fetchOrderLines, fetchPaymentHistory } from '../db/history';

declare module './DatabaseService' {
  interface DatabaseService {
    getOrderedItems(tranNo: string): Promise<Row[]>;
    getOrderedItemsserv(tranNo: string): Promise<Row[]>;
    getOrderedItemsdelever(tranNo: string): Promise<Row[]>;
    getOrderedItemsdelever2(tranNo: string): Promise<Row[]>;
    getOrderedItemsunserv(tranNo: string): Promise<Row[]>;
    getreturndelever(tranNo: string): Promise<Row[]>;
    getARpaymenthistory(userCode: string): Promise<Row[]>;
    getARpaymentASC(userCode: string): Promise<Row[]>;
    getARpaymenthistorydaterange(userCode: string, from: string, to: string): Promise<Row[]>;
    getARpaymenthistorysearch(userCode: string, text: string): Promise<Row[]>;
  }
}

const proto = DatabaseService.prototype;
const dbOf = (s: DatabaseService) => s.dbHelper.db();

proto.getOrderedItems = async function (this: DatabaseService, tranNo: string) {
  return fetchOrderLines(await dbOf(this), tranNo, 'ordered');
};
proto.getOrderedItemsserv = async function (this: DatabaseService, tranNo: string) {
  return fetchOrderLines(await dbOf(this), tranNo, 'served');
};
proto.getOrderedItemsdelever = async function (this: DatabaseService, tranNo: string) {
  return fetchOrderLines(await dbOf(this), tranNo, 'delivered');
};
proto.getOrderedItemsdelever2 = async function (this: DatabaseService, tranNo: string) {
  return fetchOrderLines(await dbOf(this), tranNo, 'deliveredItems');
};
proto.getOrderedItemsunserv = async function (this: DatabaseService, tranNo: string) {
  return fetchOrderLines(await dbOf(this), tranNo, 'unserved');
};
proto.getreturndelever = async function (this: DatabaseService, tranNo: string) {
  return fetchOrderLines(await dbOf(this), tranNo, 'returned');
};
proto.getARpaymenthistory = async function (this: DatabaseService, userCode: string) {
  return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'all' }, 'DESC');
};
proto.getARpaymentASC = async function (this: DatabaseService, userCode: string) {
  return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'all' }, 'ASC');
};
proto.getARpaymenthistorydaterange = async function (this: DatabaseService, userCode: string, from: string, to: string) {
  return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'range', from, to }, 'DESC');
};
proto.getARpaymenthistorysearch = async function (this: DatabaseService, userCode: string, text: string) {
  return fetchPaymentHistory(await dbOf(this), userCode, { kind: 'search', text }, 'DESC');
};
