export { GlobalVariables } from './GlobalVariables';
export { cashData } from './cashData';
export { OrderData, type ChequeDetail } from './OrderData';

import { GlobalVariables } from './GlobalVariables';
import { cashData } from './cashData';
import { OrderData } from './OrderData';

/** All three holders back to their initial values. */
export function resetUserData(): void {
  // Each reset touches only its own holder, so the order is free; a new holder has to be added to
  // this list.
  GlobalVariables.reset();
  cashData.reset();
  OrderData.reset();
}
