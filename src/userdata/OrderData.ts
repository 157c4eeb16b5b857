// Process-wide variables: the selected transaction, the signature, the collection's tax
// and cheques, the screen size. null means unset.
import { TextFieldController } from '../platform/ui/notifier';

/** One cheque of a recorded cheque payment, as the cheque screen builds it. */
export type ChequeDetail = Record<string, string>;

export class OrderData {
  static screenWidth: number;
  static screenHeight: number;
  static tranNo: string | null;
  static dateReq: string | null;
  static dateApp: string | null;
  static dateDel: string | null;
  static netTotal: string;
  static servedTotal: string;
  static unservedTotal: string;
  static returnedTotal: string;
  static deliveredTotal: string;
  static tranStat: string | null;
  /** Base64 PNG; empty means none. */
  static signature: string | null;
  static pmethType: string | null;
  static hasSignature: boolean;
  static tax: number;

  private static chequeValue: ChequeDetail[] | null;
  private static taxControllerValue: TextFieldController | null;

  static get chequedetails(): ChequeDetail[] {
    return (this.chequeValue ??= []);
  }
  static set chequedetails(list: ChequeDetail[]) {
    this.chequeValue = list;
  }

  /** The withholding-tax field of the cash screen, made on first read. */
  static get taxController(): TextFieldController {
    return (this.taxControllerValue ??= new TextFieldController());
  }
  static set taxController(controller: TextFieldController) {
    this.taxControllerValue = controller;
  }

  /** Back to the initial values: for tests and logout. */
  static reset(): void {
    this.screenWidth = 0.0;
    this.screenHeight = 0.0;
    this.tranNo = null;
    this.dateReq = null;
    this.dateApp = null;
    this.dateDel = null;
    this.netTotal = '0';
    this.servedTotal = '0';
    this.unservedTotal = '0';
    this.returnedTotal = '0';
    this.deliveredTotal = '0';
    this.tranStat = null;
    this.signature = null;
    this.pmethType = null;
    this.hasSignature = false;
    this.tax = 0.0;
    this.chequeValue = null;
    this.taxControllerValue = null;
  }
}
OrderData.reset();
