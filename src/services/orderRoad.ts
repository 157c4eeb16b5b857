// DatabaseService's local queries of the order road: catalogue, cart, visit marks, customers,
// the local account and the dashboard. The SQL lives in src/db; these bind it to the service's
// DatabaseHelper, the session and the platform clock.
import type { Row } from '../platform/sql/types';
import type { RowWindow, WindowRange } from '../db/jsonRows';
import type { DatabaseService } from './DatabaseService';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { phoneNow } from '../db/localTime';
import * as catalogue from '../db/catalogue';
import * as cart from '../db/cart';
import * as customers from '../db/customers';
import * as account from '../db/account';
import * as dashboard from '../db/dashboard';
import { updatestatusMonthlyCoveragePlan } from '../db/orderWrite';

/**
 * Without a logged-in user the queries get '', not null.
 */
const currentUser = (): string => GlobalVariables.userCode ?? '';

/**
 * The methods are thin: each waits for the database, adds what the session or clock must supply
 * and calls the function of src/db. They read this.dbHelper, so they have to be called on a
 * service instance. Arguments go on in the order given, and since most are strings, a swapped pair
 * compiles and simply queries for the wrong thing.
 */
export const orderRoadQueries = {
  // Order catalogue under the warehouse rule.
  async getProductswh(this: DatabaseService, code: string, wh: string): Promise<Row[]> {
    return catalogue.getProductswh(await db(this), code, wh);
  },
  // Takes the same code and warehouse as getProductswh; the two differ in the catalogue function
  // they call.
  async getProductswhasc(this: DatabaseService, code: string, wh: string): Promise<Row[]> {
    return catalogue.getProductswhasc(await db(this), code, wh);
  },
  // Adds a search text to the code and warehouse. Lists that show only part of the result use
  // getProductswhsearchWindow, which takes the same three values and a range.
  async getProductswhsearch(this: DatabaseService, code: string, wh: string, text: string): Promise<Row[]> {
    return catalogue.getProductswhsearch(await db(this), code, wh, text);
  },
  /** A window of getProductswhsearch's rows, with their count (the rows a list shows). */
  async getProductswhsearchWindow(this: DatabaseService, code: string, wh: string, text: string, range: WindowRange): Promise<RowWindow> {
    return catalogue.getProductswhsearchWindow(await db(this), code, wh, text, range);
  },
  // Takes no code, so it is limited by warehouse alone, unlike getProductswh.
  async getAllProductsWH(this: DatabaseService, wh: string): Promise<Row[]> {
    return catalogue.getAllProductsWH(await db(this), wh);
  },
  async getAllProductsWHasc(this: DatabaseService, wh: string): Promise<Row[]> {
    return catalogue.getAllProductsWHasc(await db(this), wh);
  },
  async getAllProductsWHsearch(this: DatabaseService, wh: string, text: string): Promise<Row[]> {
    return catalogue.getAllProductsWHsearch(await db(this), wh, text);
  },
  // The range comes last, after the arguments of getAllProductsWHsearch. The answer is a
  // RowWindow, not a plain array, so the two cannot be swapped at a call.
  async getAllProductsWHsearchWindow(this: DatabaseService, wh: string, text: string, range: WindowRange): Promise<RowWindow> {
    return catalogue.getAllProductsWHsearchWindow(await db(this), wh, text, range);
  },
  // The promo methods take just the warehouse; there is no code to narrow them by.
  async getAllPromoProductswh(this: DatabaseService, wh: string): Promise<Row[]> {
    return catalogue.getAllPromoProductswh(await db(this), wh);
  },
  async getAllPromoProductswhasc(this: DatabaseService, wh: string): Promise<Row[]> {
    return catalogue.getAllPromoProductswhasc(await db(this), wh);
  },
  /** Text first, then warehouse. */
  async getAllPromoProductswhSEARCH(this: DatabaseService, text: string, wh: string): Promise<Row[]> {
    return catalogue.getAllPromoProductswhSEARCH(await db(this), text, wh);
  },
  // Keeps the order of getAllPromoProductswhSEARCH, text before warehouse, which is the reverse of
  // getAllProductsWHsearchWindow.
  async getAllPromoProductswhSEARCHWindow(this: DatabaseService, text: string, wh: string, range: WindowRange): Promise<RowWindow> {
    return catalogue.getAllPromoProductswhSEARCHWindow(await db(this), text, wh, range);
  },
  async getUom(this: DatabaseService, itemCode: string): Promise<Row[]> {
    return catalogue.getUom(await db(this), itemCode);
  },
  /** Rows priced through a principal of the logged-in salesman. */
  async setUom(this: DatabaseService, itemCode: string, uom: string): Promise<Row[]> {
    // The user code is added here, so the same item and unit can give different rows after another
    // salesman logs in.
    return catalogue.setUom(await db(this), itemCode, uom, currentUser());
  },
  async getItemImg(this: DatabaseService, itemCode: string, uom: string): Promise<Row[]> {
    return catalogue.getItemImg(await db(this), itemCode, uom);
  },
  // Favourites.
  async addfav(this: DatabaseService, accountCode: string, itemCode: string, uom: string, wh: string): Promise<number> {
    // A favourite is stored for one customer, item, unit and warehouse. getFavwh reads by customer
    // and warehouse.
    return catalogue.addfav(await db(this), accountCode, itemCode, uom, wh);
  },
  async getFavwh(this: DatabaseService, accountCode: string, wh: string): Promise<Row[]> {
    return catalogue.getFavwh(await db(this), accountCode, wh);
  },
  // Takes no warehouse, although addfav does, so the caller cannot limit the removal to one
  // warehouse through this method.
  async deleteFav(this: DatabaseService, accountCode: string, itemCode: string, uom: string): Promise<void> {
    return catalogue.deleteFav(await db(this), accountCode, itemCode, uom);
  },
  // Return catalogue.
  async getProducts(this: DatabaseService, code: string): Promise<Row[]> {
    return catalogue.getProducts(await db(this), code);
  },
  // The return catalogue's methods take no warehouse, in contrast to the order catalogue above.
  async getAllProducts(this: DatabaseService): Promise<Row[]> {
    return catalogue.getAllProducts(await db(this));
  },
  // The code comes first and the text second; searchAllItems is the variant without a code.
  async searchItems(this: DatabaseService, code: string, text: string): Promise<Row[]> {
    return catalogue.searchItems(await db(this), code, text);
  },
  /** A window of searchItems's rows, with their count. */
  async searchItemsWindow(this: DatabaseService, code: string, text: string, range: WindowRange): Promise<RowWindow> {
    return catalogue.searchItemsWindow(await db(this), code, text, range);
  },
  async searchAllPromoItems(this: DatabaseService, text: string): Promise<Row[]> {
    return catalogue.searchAllPromoItems(await db(this), text);
  },
  // Takes the text of searchAllPromoItems plus the range of rows wanted.
  async searchAllPromoItemsWindow(this: DatabaseService, text: string, range: WindowRange): Promise<RowWindow> {
    return catalogue.searchAllPromoItemsWindow(await db(this), text, range);
  },
  async searchAllItems(this: DatabaseService, text: string): Promise<Row[]> {
    return catalogue.searchAllItems(await db(this), text);
  },
  async searchAllItemsWindow(this: DatabaseService, text: string, range: WindowRange): Promise<RowWindow> {
    return catalogue.searchAllItemsWindow(await db(this), text, range);
  },
  // Carts.
  /** Removes the line in the open cart's warehouse (GlobalVariables.warehouse). */
  async deleteItem(this: DatabaseService, accountCode: string, itemCode: string, uom: string): Promise<number> {
    // The inner await needs its parentheses: changes belongs to the settled result, not to the
    // promise. The count is 0 when no line matched. With carts in two warehouses holding the same
    // item, only the line of the open one goes.
    return (await cart.deleteItem(await db(this), accountCode, itemCode, uom, GlobalVariables.warehouse)).changes;
  },
  // Empties one customer's cart in the warehouse given by the caller; unlike deleteItem it does
  // not look at the session.
  async deleteCartwh(this: DatabaseService, accountCode: string, wh: string): Promise<number> {
    return (await cart.deleteCartwh(await db(this), accountCode, wh)).changes;
  },
  // The return cart is addressed without a warehouse, so neither the session nor the caller
  // supplies one.
  async deleteItembo(this: DatabaseService, accountCode: string, itemCode: string, uom: string): Promise<number> {
    return (await cart.deleteItembo(await db(this), accountCode, itemCode, uom)).changes;
  },
  // Clears the customer's whole return cart and answers how many lines went.
  async deleteCartbo(this: DatabaseService, accountCode: string): Promise<number> {
    return (await cart.deleteCartbo(await db(this), accountCode)).changes;
  },
  // Visits and customers.
  async updatestatusMonthlyCoveragePlan(
    this: DatabaseService, accountCode: string, latitude: number, longitude: number,
  ): Promise<number> {
    // This calls the imported function of the same name, not the method itself. The user and the
    // time come from the session and phone clock, so a visit can be marked only for the logged-in
    // salesman, and only as of now. Of two salesmen with the same customer planned today, just the
    // current one's row changes.
    return updatestatusMonthlyCoveragePlan(await db(this), currentUser(), accountCode, { latitude, longitude }, phoneNow());
  },
  // The phone's time is passed in because the ranking depends on today's orders. SQLite's own
  // clock runs in UTC and could still be on the previous day: at 00:30 local time east of UTC it
  // often is.
  async viewAllCustomers(this: DatabaseService): Promise<Row[]> {
    return customers.viewAllCustomers(await db(this), phoneNow());
  },
  async viewAllCustomersdesc(this: DatabaseService): Promise<Row[]> {
    return customers.viewAllCustomersdesc(await db(this), phoneNow());
  },
  // Needs the clock as viewAllCustomers does, so the same search may order customers differently
  // on another day.
  async customerSearch(this: DatabaseService, text: string): Promise<Row[]> {
    return customers.customerSearch(await db(this), text, phoneNow());
  },
  // The time goes in before the range, so the window is cut from the same kind of search as
  // customerSearch.
  async customerSearchWindow(this: DatabaseService, text: string, range: WindowRange): Promise<RowWindow> {
    return customers.customerSearchWindow(await db(this), text, phoneNow(), range);
  },
  // Answers account codes, not rows, for the day on the phone's clock: an order at 00:10 today
  // counts, one at 23:50 yesterday does not.
  async gettransaction(this: DatabaseService): Promise<string[]> {
    return customers.gettransaction(await db(this), phoneNow());
  },
  // Answers text, not a boolean. Both values are truthy, so callers must compare with 'TRUE'.
  async checkDiscounted(this: DatabaseService, accountCode: string): Promise<'TRUE' | 'FALSE'> {
    return customers.checkDiscounted(await db(this), accountCode);
  },
  // This and getSQFliteMCV read the plan of the logged-in salesman; there is no argument for
  // another one.
  async getSQFliteMonthlyCoveragePlan(this: DatabaseService): Promise<Row[]> {
    return customers.getSQFliteMonthlyCoveragePlan(await db(this), currentUser());
  },
  async getSQFliteMCV(this: DatabaseService): Promise<Row[]> {
    return customers.getSQFliteMCV(await db(this), currentUser());
  },
  /** Longitude before latitude. */
  async updateUserMCVOne(
    this: DatabaseService, accountCode: string, dateSched: string, longitude: number | string,
    latitude: number | string,
  ): Promise<number> {
    // The order here is the reverse of updatestatusMonthlyCoveragePlan, which takes latitude
    // first. The types would accept a swap. The visit's date is given by the caller, so this can
    // address a day other than today.
    return customers.updateUserMCVOne(await db(this), currentUser(), accountCode, dateSched, longitude, latitude);
  },
  // Local account and device.
  async salesmanLogin(this: DatabaseService, username: string, password: string): Promise<'' | Row[]> {
    // Resolves to '' for a user it does not find and to the matching rows otherwise, so test for
    // '' before reading a row. The password is passed in plain form; the list holds its digest.
    return account.salesmanLogin(await db(this), username, password);
  },
  async hasSalesmanList(this: DatabaseService): Promise<boolean> {
    return account.hasSalesmanList(await db(this));
  },
  // Works by user name, like the login, not by the user code that the session holds.
  async updateSalesmanStatus(this: DatabaseService, username: string): Promise<number> {
    return account.updateSalesmanStatus(await db(this), username);
  },
  async getDeviceSerialNoLocal(this: DatabaseService, username: string): Promise<Row[]> {
    return account.getDeviceSerialNoLocal(await db(this), username);
  },
  /** The user name comes second. */
  async insertSerialToDblocal(this: DatabaseService, deviceCode: string, username: string, phoneBrand: string): Promise<void> {
    // All three values are strings, so putting the phone brand second would store it as the user
    // name without an error.
    return account.insertSerialToDblocal(await db(this), deviceCode, username, phoneBrand);
  },
  // Dashboard.
  async gettargesale(this: DatabaseService, month: string | number): Promise<Row[]> {
    return dashboard.gettargesale(await db(this), month);
  },
  async getuba(this: DatabaseService, month: string | number): Promise<Row[]> {
    return dashboard.getuba(await db(this), month);
  },
  // Today is taken from the phone's clock at the moment of the query. getTodayBookedbydate leaves
  // the clock out and uses the bounds it is given.
  async getTodayBooked(this: DatabaseService): Promise<Row[]> {
    return dashboard.getTodayBooked(await db(this), phoneNow());
  },
  async getTodayBookedbydate(this: DatabaseService, from: string, to: string): Promise<Row[]> {
    return dashboard.getTodayBookedbydate(await db(this), from, to);
  },
  // Applies neither user nor date: nothing from the session or clock is passed.
  async getAllTran(this: DatabaseService): Promise<Row[]> {
    return dashboard.getAllTran(await db(this));
  },
};
export type OrderRoadQueries = typeof orderRoadQueries;

/**
 * Asks the service's helper for the database at each call. It is a const below the object, so the
 * methods can use it only after the module has been evaluated.
 */
const db = (service: DatabaseService) => service.dbHelper.db();

