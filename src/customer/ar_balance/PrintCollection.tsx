// "Select Printer" of the collection road: as the order road's, but CONTINUE TO PREVIEW leads to
// the payment slip. The payment is already stored here.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { cashData } from '../../userdata/cashData';
import { PrinterSelectionState } from '../PrintReceipt';
import type { SelectedEntry } from '../S/invoice/SiView';
import { PrintPreviewGeneralPayment } from './PrintPreviewGeneralPayment';

export class _PrintReceiptState extends PrinterSelectionState {
  constructor(
    context: ScreenContext,
    readonly selection: readonly SelectedEntry[],
    readonly tax: number,
    /** Carried as the payment screen left it; not used here. */
    readonly boAmount: string,
  ) {
    super(context);
  }

  continueToPreview(): void {
    if (!cashData.printerConnected) return;
    this.navigator.push((c) => <PrintPreviewGeneralPayment ctx={c} selection={this.selection} tax={this.tax} />, { transition: 'slide' });
  }
}

export function PrintReceipt({ ctx, selection, tax, boAmount }: {
  ctx: ScreenContext;
  selection: readonly SelectedEntry[];
  tax: number;
  boAmount: string;
}): ReactNode {
  return <StatefulScreen create={() => new _PrintReceiptState(ctx, selection, tax, boAmount)} />;
}
