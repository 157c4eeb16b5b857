// Start-up question: does the salesman who last logged in here still have work to upload?
// Local only; failures reach the caller.
import { appPreferences } from '../services/appPreferences';
import type { DatabaseService } from '../services/DatabaseService';
import { cashData } from '../userdata/cashData';

export class IsUserNeedUpload {
  db: DatabaseService | null = null;

  async isUserNeedUpload(): Promise<boolean> {
    if (this.db === null) throw new Error('IsUserNeedUpload has no DatabaseService');
    const user = await appPreferences.get('lastUserLogin');
    const pending = await this.db.fetchForUploadSalesman(user);
    // Only orders, payments and partial returns count, as on the Upload tab.
    const needs = pending.tb_tran_head.length > 0 || pending.payments.length > 0 || pending.BOreturn.length > 0;
    cashData.needUpload = needs;
    return needs;
  }
}
