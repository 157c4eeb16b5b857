// Process-wide variables: the current customer, the catalogue and cart selection,
// printer and version facts. null means unset.
import { TextFieldController } from '../platform/ui/notifier';

/**
 * A single shared set of values for one customer and one selection at a time; writing a new
 * customer or item overwrites the previous one. The amounts and counts that are typed string are
 * held as text, so code that calculates with them must parse them first and cope with ''.
 */
export class cashData {
  static caption: string | null;
  static itmCount: string;
  static itmLines: string | null;
  static totAmt: string;
  static principal: string;
  static boAmount: string;
  static itemcode: string | null;
  static productName: string | null;
  static uom: string | null;
  static listPrice: string | null;
  static qty: string;
  static itemTotal: string;
  static itemImage: string;
  static companyCode: string | null;
  static allPromo: boolean;
  static isMust: string;
  static isPromo: string;
  static changePassFrom: string | null;
  /**
   * Rewritten by IsUserNeedUpload.isUserNeedUpload() with its latest answer; if that call throws,
   * the earlier value stays.
   */
  static needUpload: boolean;
  static appVersion: string | null;
  static isUpdated: boolean;
  static accountCode: string | null;
  static accountGroupCode: string | null;
  static address1: string | null;
  static address3: string | null;
  static address2: string | null;
  static accountName: string | null;
  static accountDescription: string | null;
  static cusMobileNumber: string | null;
  static paymentType: string | null;
  static status: string | null;
  static classificationId: string | null;
  /** A CSS colour. */
  static classificationColor: string | null;
  static balance: string | null;
  static isDiscounted: boolean;
  static canOrder: boolean;
  static noPending: boolean;
  static printerConnected: boolean;
  static printerAddress: string;

  private static cashAmtValue: TextFieldController | null;

  /** The cash-amount field of a collection, made on first read. */
  static get cashAmt(): TextFieldController {
    // Creation waits for the first read, and later reads return the same controller, so text typed
    // into it is seen by whoever reads it next.
    return (this.cashAmtValue ??= new TextFieldController());
  }
  /**
   * Replaces the shared controller; code that kept a reference to the earlier one goes on using
   * that one.
   */
  static set cashAmt(controller: TextFieldController) {
    this.cashAmtValue = controller;
  }

  /** Back to the initial values: for tests and logout. */
  static reset(): void {
    this.caption = null;
    this.itmCount = '0';
    this.itmLines = null;
    this.totAmt = '0';
    this.principal = '';
    this.boAmount = '';
    this.itemcode = null;
    this.productName = null;
    this.uom = null;
    this.listPrice = null;
    this.qty = '';
    this.itemTotal = '';
    this.itemImage = '';
    this.companyCode = null;
    this.allPromo = false;
    this.isMust = '';
    this.isPromo = '';
    this.changePassFrom = null;
    // Starts true, so until the check has run the app counts as having work to upload.
    this.needUpload = true;
    this.appVersion = null;
    this.isUpdated = true;
    this.accountCode = null;
    this.accountGroupCode = null;
    this.address1 = null;
    this.address3 = null;
    this.address2 = null;
    this.accountName = null;
    this.accountDescription = null;
    this.cusMobileNumber = null;
    this.paymentType = null;
    this.status = null;
    this.classificationId = null;
    this.classificationColor = null;
    this.balance = null;
    this.isDiscounted = false;
    this.canOrder = true;
    this.noPending = true;
    this.printerConnected = false;
    this.printerAddress = '';
    // Drops the controller instead of emptying its text: the next read of cashAmt makes a new,
    // empty one, while a reference taken before the reset still shows the old text.
    this.cashAmtValue = null;
  }
}
// Gives the fields their first values at import, since the declarations carry none.
cashData.reset();
