// The back office's client and the query service every screen state builds over the one
// DatabaseHelper. Endpoint families and the service's local-query families live in their own
// files and are joined here.
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { DialogContext } from '../widgets/dialogContext';
import { accountMethods, type AccountMethods } from './account';
import { chatMethods, type ChatMethods } from './chat';
import { deviceRegistrationMethods, type DeviceRegistrationMethods } from './deviceRegistration';
import { checkStat, checkStatus, tryCatch, type BoundedRequest, type JsonValue } from './frame';
import { historyServiceQueries, type HistoryServiceQueries } from './historyQueries';
import { masterfileMethods, type MasterfileMethods } from './masterfiles';
import { moneyQueries, type MoneyQueries } from './money';
import { orderRoadQueries, type OrderRoadQueries } from './orderRoad';
import { uploadMethods, type UploadMethods } from './upload';

export class DatabaseService {
  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper._instance) {}

  /** The request with retry, bounded by 20 s: the decoded 200 answer, else null after its sheet. */
  tryCatch(ctx: DialogContext, request: BoundedRequest): Promise<JsonValue | null> {
    return tryCatch(ctx, request);
  }

  /** "checkstat" once: the decoded answer ("Connected" when reachable) or "ERROR1"/"ERROR2"/"ERROR3". */
  checkStat(signal?: AbortSignal): Promise<JsonValue> {
    return checkStat(signal);
  }

  checkStatus(ctx: DialogContext): Promise<JsonValue | null> {
    return checkStatus(ctx);
  }
}

// The families' methods join the class here, so importing this file is enough to have them all.
// `satisfies` ties the two lines: a family left out of either fails the type check.
type ServiceFamilies = MasterfileMethods & AccountMethods & ChatMethods & UploadMethods & DeviceRegistrationMethods
  & OrderRoadQueries & MoneyQueries & HistoryServiceQueries;
export interface DatabaseService extends ServiceFamilies {}
Object.assign(DatabaseService.prototype, {
  ...masterfileMethods, ...accountMethods, ...chatMethods, ...uploadMethods, ...deviceRegistrationMethods,
  ...orderRoadQueries, ...moneyQueries, ...historyServiceQueries,
} satisfies ServiceFamilies);
