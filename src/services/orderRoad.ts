// DatabaseService's local queries of the order road: catalogue, cart, visit marks, customers,
// the local account and the dashboard. The SQL lives in src/db; these bind it to the service's
// DatabaseHelper, the session and the platform clock.
import type { Row } from '../platform/sql/types';
import { DatabaseService } from './DatabaseService';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { phoneNow } from '../db/localTime';
import * as catalogue from '../db/catalogue';
import * as cart from '../db/cart';
import * as customers from '../db/customers';
import * as account from '../db/account';
import * as dashboard from '../db/dashboard';
import { updatestatusMonthlyCoveragePlan } from '../db/orderWrite';

const currentUser = (): string => GlobalVariables.userCode ?? '';

declare module './DatabaseService' {
  interface DatabaseService {
    // Order catalogue under the warehouse rule.
    getProductswh(companyCode: string, warehouse: string): Promise<Row[]>;
    getProductswhasc(companyCode: string, warehouse: string): Promise<Row[]>;
    getProductswhsearch(companyCode: string, warehouse: string, text: string): Promise<Row[]>;
    getAllProductsWH(warehouse: string): Promise<Row[]>;
    getAllProductsWHasc(warehouse: string): Promise<Row[]>;
    getAllProductsWHsearch(warehouse: string, text: string): Promise<Row[]>;
    getAllPromoProductswh(warehouse: string): Promise<Row[]>;
    getAllPromoProductswhasc(warehouse: string): Promise<Row[]>;
    /** Text first, then warehouse. */
    getAllPromoProductswhSEARCH(text: string, warehouse: string): Promise<Row[]>;
    getUom(itemCode: string): Promise<Row[]>;
    /** Rows priced through a principal of the logged-in salesman. */
    setUom(itemCode: string, uom: string): Promise<Row[]>;
    getItemImg(itemCode: string, uom: string): Promise<Row[]>;
    // Favourites.
    addfav(accountCode: string, itemCode: string, uom: string, warehouse: string): Promise<number>;
    getFavwh(accountCode: string, warehouse: string): Promise<Row[]>;
    deleteFav(accountCode: string, itemCode: string, uom: string): Promise<void>;
    // Return catalogue.
    getProducts(companyCode: string): Promise<Row[]>;
    getAllProducts(): Promise<Row[]>;
    searchItems(companyCode: string, text: string): Promise<Row[]>;
    searchAllPromoItems(text: string): Promise<Row[]>;
    searchAllItems(text: string): Promise<Row[]>;
    // Carts.
    /** Removes the line in the open cart's warehouse (GlobalVariables.warehouse). */
    deleteItem(accountCode: string, itemCode: string, uom: string): Promise<number>;
    deleteCartwh(accountCode: string, warehouse: string): Promise<number>;
    deleteItembo(accountCode: string, itemCode: string, uom: string): Promise<number>;
    deleteCartbo(accountCode: string): Promise<number>;
    // Visits and customers.
    updatestatusMonthlyCoveragePlan(accountCode: string, latitude: number, longitude: number): Promise<number>;
    viewAllCustomers(): Promise<Row[]>;
    viewAllCustomersdesc(): Promise<Row[]>;
    customerSearch(text: string): Promise<Row[]>;
    gettransaction(): Promise<string[]>;
    checkDiscounted(accountCode: string): Promise<'TRUE' | 'FALSE'>;
    getSQFliteMonthlyCoveragePlan(): Promise<Row[]>;
    getSQFliteMCV(): Promise<Row[]>;
    /** Longitude before latitude. */
    updateUserMCVOne(accountCode: string, dateSched: string, longitude: number | string, latitude: number | string): Promise<number>;
    // Local account and device.
    salesmanLogin(username: string, password: string): Promise<'' | Row[]>;
    updateSalesmanStatus(username: string): Promise<number>;
    getDeviceSerialNoLocal(username: string): Promise<Row[]>;
    /** The user name comes second. */
    insertSerialToDblocal(deviceCode: string, username: string, phoneBrand: string): Promise<void>;
    // Dashboard.
    gettargesale(month: string | number): Promise<Row[]>;
    getuba(month: string | number): Promise<Row[]>;
    getTodayBooked(): Promise<Row[]>;
    getTodayBookedbydate(from: string, to: string): Promise<Row[]>;
    getAllTran(): Promise<Row[]>;
  }
}

const p = DatabaseService.prototype;
const db = (service: DatabaseService) => service.dbHelper.db();

p.getProductswh = async function (this: DatabaseService, code: string, wh: string) {
  return catalogue.getProductswh(await db(this), code, wh);
};
p.getProductswhasc = async function (this: DatabaseService, code: string, wh: string) {
  return catalogue.getProductswhasc(await db(this), code, wh);
};
p.getProductswhsearch = async function (this: DatabaseService, code: string, wh: string, text: string) {
  return catalogue.getProductswhsearch(await db(this), code, wh, text);
};
p.getAllProductsWH = async function (this: DatabaseService, wh: string) {
  return catalogue.getAllProductsWH(await db(this), wh);
};
p.getAllProductsWHasc = async function (this: DatabaseService, wh: string) {
  return catalogue.getAllProductsWHasc(await db(this), wh);
};
p.getAllProductsWHsearch = async function (this: DatabaseService, wh: string, text: string) {
  return catalogue.getAllProductsWHsearch(await db(this), wh, text);
};
p.getAllPromoProductswh = async function (this: DatabaseService, wh: string) {
  return catalogue.getAllPromoProductswh(await db(this), wh);
};
p.getAllPromoProductswhasc = async function (this: DatabaseService, wh: string) {
  return catalogue.getAllPromoProductswhasc(await db(this), wh);
};
p.getAllPromoProductswhSEARCH = async function (this: DatabaseService, text: string, wh: string) {
  return catalogue.getAllPromoProductswhSEARCH(await db(this), text, wh);
};
p.getUom = async function (this: DatabaseService, itemCode: string) {
  return catalogue.getUom(await db(this), itemCode);
};
p.setUom = async function (this: DatabaseService, itemCode: string, uom: string) {
  return catalogue.setUom(await db(this), itemCode, uom, currentUser());
};
p.getItemImg = async function (this: DatabaseService, itemCode: string, uom: string) {
  return catalogue.getItemImg(await db(this), itemCode, uom);
};

p.addfav = async function (this: DatabaseService, accountCode: string, itemCode: string, uom: string, wh: string) {
  return catalogue.addfav(await db(this), accountCode, itemCode, uom, wh);
};
p.getFavwh = async function (this: DatabaseService, accountCode: string, wh: string) {
  return catalogue.getFavwh(await db(this), accountCode, wh);
};
p.deleteFav = async function (this: DatabaseService, accountCode: string, itemCode: string, uom: string) {
  return catalogue.deleteFav(await db(this), accountCode, itemCode, uom);
};

p.getProducts = async function (this: DatabaseService, code: string) {
  return catalogue.getProducts(await db(this), code);
};
p.getAllProducts = async function (this: DatabaseService) {
  return catalogue.getAllProducts(await db(this));
};
p.searchItems = async function (this: DatabaseService, code: string, text: string) {
  return catalogue.searchItems(await db(this), code, text);
};
p.searchAllPromoItems = async function (this: DatabaseService, text: string) {
  return catalogue.searchAllPromoItems(await db(this), text);
};
p.searchAllItems = async function (this: DatabaseService, text: string) {
  return catalogue.searchAllItems(await db(this), text);
};

p.deleteItem = async function (this: DatabaseService, accountCode: string, itemCode: string, uom: string) {
  return (await cart.deleteItem(await db(this), accountCode, itemCode, uom, GlobalVariables.warehouse)).changes;
};
p.deleteCartwh = async function (this: DatabaseService, accountCode: string, wh: string) {
  return (await cart.deleteCartwh(await db(this), accountCode, wh)).changes;
};
p.deleteItembo = async function (this: DatabaseService, accountCode: string, itemCode: string, uom: string) {
  return (await cart.deleteItembo(await db(this), accountCode, itemCode, uom)).changes;
};
p.deleteCartbo = async function (this: DatabaseService, accountCode: string) {
  return (await cart.deleteCartbo(await db(this), accountCode)).changes;
};

p.updatestatusMonthlyCoveragePlan = async function (this: DatabaseService, accountCode: string, latitude: number, longitude: number) {
  return updatestatusMonthlyCoveragePlan(await db(this), currentUser(), accountCode, { latitude, longitude }, phoneNow());
};
p.viewAllCustomers = async function (this: DatabaseService) {
  return customers.viewAllCustomers(await db(this), phoneNow());
};
p.viewAllCustomersdesc = async function (this: DatabaseService) {
  return customers.viewAllCustomersdesc(await db(this), phoneNow());
};
p.customerSearch = async function (this: DatabaseService, text: string) {
  return customers.customerSearch(await db(this), text, phoneNow());
};
p.gettransaction = async function (this: DatabaseService) {
  return customers.gettransaction(await db(this), phoneNow());
};
p.checkDiscounted = async function (this: DatabaseService, accountCode: string) {
  return customers.checkDiscounted(await db(this), accountCode);
};
p.getSQFliteMonthlyCoveragePlan = async function (this: DatabaseService) {
  return customers.getSQFliteMonthlyCoveragePlan(await db(this), currentUser());
};
p.getSQFliteMCV = async function (this: DatabaseService) {
  return customers.getSQFliteMCV(await db(this), currentUser());
};
p.updateUserMCVOne = async function (
  this: DatabaseService, accountCode: string, dateSched: string, longitude: number | string, latitude: number | string,
) {
  return customers.updateUserMCVOne(await db(this), currentUser(), accountCode, dateSched, longitude, latitude);
};

p.salesmanLogin = async function (this: DatabaseService, username: string, password: string) {
  return account.salesmanLogin(await db(this), username, password);
};
p.updateSalesmanStatus = async function (this: DatabaseService, username: string) {
  return account.updateSalesmanStatus(await db(this), username);
};
p.getDeviceSerialNoLocal = async function (this: DatabaseService, username: string) {
  return account.getDeviceSerialNoLocal(await db(this), username);
};
p.insertSerialToDblocal = async function (this: DatabaseService, deviceCode: string, username: string, phoneBrand: string) {
  return account.insertSerialToDblocal(await db(this), deviceCode, username, phoneBrand);
};

p.gettargesale = async function (this: DatabaseService, month: string | number) {
  return dashboard.gettargesale(await db(this), month);
};
p.getuba = async function (this: DatabaseService, month: string | number) {
  return dashboard.getuba(await db(this), month);
};
p.getTodayBooked = async function (this: DatabaseService) {
  return dashboard.getTodayBooked(await db(this), phoneNow());
};
p.getTodayBookedbydate = async function (this: DatabaseService, from: string, to: string) {
  return dashboard.getTodayBookedbydate(await db(this), from, to);
};
p.getAllTran = async function (this: DatabaseService) {
  return dashboard.getAllTran(await db(this));
};
