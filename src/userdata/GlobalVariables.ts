// Process-wide variables: the session, the account and the navigation state.
// Nothing here is saved; every start begins from these initial values. null means unset.
import { DAY, formatDate } from '../lib/datetext';
import type { Row } from '../platform/sql/types';
import type { TimerId } from '../platform/clock/types';
import { platform } from '../platform/platform';

/**
 * One day as a fixed 24 hours, in milliseconds.
 */
const DAY_MS = 86_400_000;

/**
 * Holds its values in static fields that any importer can read or write, without change
 * notification: a screen already drawn does not follow a new value by itself. The fields have no
 * initialisers; reset() gives them their values, so a new field needs a line there too.
 */
export class GlobalVariables {
  static chatName: string | null;
  static refNo: string | null;
  static hasUnread: boolean;
  static sessionTimer: TimerId | null;
  static userCode: string | null;
  static deviceCode: string;
  static userId: string | null;
  static firstName: string | null;
  static lastName: string | null;
  static title: string | null;
  static department: string | null;
  static division: string | null;
  static mobile: string | null;
  static postalCode: string | null;
  static email: string | null;
  static address: string | null;
  static trackTranNo: string | null;
  static storeName: string | null;
  static username: string | null;
  static passwordDate: string | null;
  static img: string | null;
  static offlineImg: string | null;
  static imgSource: string | null;
  static salesmanWarehouse: string;
  static pMeth: string;
  static isConnected: boolean;
  static connStatus: string | null;
  static showImages: boolean;
  static menuIndex: number;
  static outOfStock: boolean;
  static versionNo: string;
  static updateKind: string;
  static warehouse: string;
  static payType: string;
  static boTranNo: string;
  static boInvoiceNo: string;
  static boBalance: number;
  static logType: string;
  static showSpinkit: boolean;
  static showPolicy: boolean;
  static policyRead: boolean;

  // Computed on first read, then held until assigned.
  private static favlistValue: Row[] | null;
  /**
   * Null here means not yet read or assigned, and the getters below fill it in.
   */
  private static syncStartValue: string | null;
  private static syncEndValue: string | null;

  static get favlist(): Row[] {
    // The new array is stored before it is returned, so a push on the result lands in the shared
    // list.
    return (this.favlistValue ??= []);
  }
  static set favlist(rows: Row[]) {
    this.favlistValue = rows;
  }

  /** "yyyy-MM-dd" of the moment 15 days before the first read. */
  static get syncStartDate(): string {
    // Subtracts 15 times 24 hours from the clock and formats the result as a day: first read on 10
    // March 2026 gives 2026-02-23. Later reads return the stored text even after midnight.
    return (this.syncStartValue ??= formatDate(new Date(platform().clock.now() - 15 * DAY_MS), DAY));
  }
  /**
   * An assigned day takes the place of the computed one until reset() clears it.
   */
  static set syncStartDate(day: string) {
    this.syncStartValue = day;
  }

  static get syncEndDate(): string {
    // Today at the first read of this property. Start and end are fixed separately, so if their
    // first reads fall on different days the two are counted from different days.
    return (this.syncEndValue ??= formatDate(new Date(platform().clock.now()), DAY));
  }
  static set syncEndDate(day: string) {
    this.syncEndValue = day;
  }

  /** Back to the initial values: for tests and logout. */
  static reset(): void {
    this.chatName = null;
    this.refNo = null;
    this.hasUnread = false;
    this.sessionTimer = null;
    this.userCode = null;
    this.deviceCode = '';
    this.userId = null;
    this.firstName = null;
    this.lastName = null;
    this.title = null;
    this.department = null;
    this.division = null;
    this.mobile = null;
    this.postalCode = null;
    this.email = null;
    this.address = null;
    this.trackTranNo = null;
    this.storeName = null;
    this.username = null;
    this.passwordDate = null;
    this.img = null;
    this.offlineImg = null;
    this.imgSource = null;
    this.salesmanWarehouse = '';
    this.pMeth = '';
    this.isConnected = false;
    this.connStatus = null;
    this.showImages = false;
    this.menuIndex = 0;
    this.outOfStock = false;
    // Starts as text with a leading zero, not as a number.
    this.versionNo = '01';
    this.updateKind = '';
    this.warehouse = '';
    this.payType = '';
    this.boTranNo = '';
    this.boInvoiceNo = '';
    this.boBalance = 0.0;
    this.logType = '';
    this.showSpinkit = true;
    this.showPolicy = true;
    this.policyRead = false;
    // Clearing the three backing fields, not the properties, makes the next read compute again: an
    // empty list, and dates from the clock of that moment.
    this.favlistValue = null;
    this.syncStartValue = null;
    this.syncEndValue = null;
  }
}
// Runs once when the module loads; without it the fields would read undefined instead of null, ''
// or false.
GlobalVariables.reset();
