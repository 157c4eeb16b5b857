// The nine change-notifying state objects shared by every screen.
// Every setter stores, then notifies once, also when the value did not change.
import { ChangeNotifier } from '../platform/ui/notifier';
import type { Row } from '../platform/sql/types';

export { ChangeNotifier };

export class Caption extends ChangeNotifier {
  caption = 'Creating/Updating Databases...';
  /** Recent-download rows of the update log. */
  logs: Row[] = [];

  changeCap(text: string): void {
    this.caption = text;
    this.notifyListeners();
  }

  /** Keeps the given list itself, not a copy. */
  updateLogs(rows: Row[]): void {
    this.logs = rows;
    this.notifyListeners();
  }
}

export class SyncCaption extends ChangeNotifier {
  /** The text is not kept; only listeners hear of the call. */
  changeCap(_text: string): void {
    this.notifyListeners();
  }
}

export class DownloadStat extends ChangeNotifier {
  caption = 'Preparing Download...';

  changeCap(text: string): void {
    this.caption = text;
    this.notifyListeners();
  }
}

/** A running total its listeners follow. */
class RunningTotal extends ChangeNotifier {
  total = 0;

  setTotal(value: number): void {
    this.total = value;
    this.notifyListeners();
  }

  addTotal(value: number): void {
    this.total += value;
    this.notifyListeners();
  }
}

/** The cart's item count. */
export class CartItemCounter extends RunningTotal {}

/** The cart's amount. */
export class CartTotalCounter extends RunningTotal {}

export class UploadLength extends ChangeNotifier {
  total = 0;

  setTotal(value: number): void {
    this.total = value;
    this.notifyListeners();
  }
}

export class UploadCount extends ChangeNotifier {}
export class DeliveryCounter extends ChangeNotifier {}
export class PaymentsBalances extends ChangeNotifier {}
