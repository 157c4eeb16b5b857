// The sync screen's Upload tab: what the salesman still has to send, the delete of a pending
// order, and the full upload under the one sync lock.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import DatasetLinked from '@mui/icons-material/DatasetLinked';
import Receipt from '@mui/icons-material/Receipt';
import Warehouse from '@mui/icons-material/Warehouse';
import { readableShade } from '../lib/contrast';
import { DatabaseService } from '../services/DatabaseService';
import { amountOf, formatMoney } from '../lib/numtext';
import { formatDate, STAMP } from '../lib/datetext';
import { phoneNow } from '../db/localTime';
import type { PendingSummary } from '../db/uploadReads';
import type { Row } from '../platform/sql/types';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { provide } from '../providers/registry';
import { Caption, UploadLength } from '../providers/stateObjects';
import { checkConnected, failureDescription, runFullUpload } from '../services/syncUpload';
import { syncLock, SyncBusyError } from '../services/syncLock';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { ArrowButton } from '../widgets/ArrowButton';
import { DialogAction } from '../widgets/DialogAction';
import { Dialogs } from '../widgets/Dialogs';
import { UploadLoadingSpinkit } from '../widgets/LoadingSpinkit';
import { showConfirmUpload } from '../dialogs/ConfirmUpload';
import { showDeleteSuccessfully } from '../dialogs/deleteSuccessfully';
import { showUpdatedSuccessfully } from '../dialogs/UpdatedSuccessfully';
import { restartSessionTimer } from '../customer/customerListRules';

const INDIGO = '#3F51B5';
const GREEN = '#4CAF50';
/**
 * Text shade for the money amounts on the order and payment cards; the plain GREEN colours only
 * the icon of the empty view.
 */
const GREEN_TEXT = readableShade(GREEN, '#FFFFFF');
const RED_900 = '#B71C1C';

/**
 * Takes whole currency units, not cents, so callers holding cents divide by 100 first: 1999 cents
 * go in as 19.99.
 */
export const moneyFormat = (n: number): string => formatMoney(n, 'Php ');

/** A stored amount in whole cents; missing or not a number counts 0. */
export function centsOf(v: unknown): number {
  // Null, undefined, booleans and objects become 0 here and never reach amountOf.
  const n = typeof v === 'number' || typeof v === 'string' ? amountOf(v) : 0;
  // Rounding is needed because the product can miss the whole cent: 19.99 * 100 gives
  // 1998.9999999999998, which becomes 1999.
  return Math.round(n * 100);
}

/**
 * Adds whole cents, so binary fractions cannot pile up over many rows: 0.1 and 0.2 add as 10 + 20
 * = 30. No rows give 0.
 */
const sumCents = (rows: readonly Row[], column: string): number => rows.reduce((t, r) => t + centsOf(r[column]), 0);
/**
 * A column may hold its text as a number, so 1024 becomes "1024" and 0 becomes "0". Only an empty
 * string or a value that is neither string nor number takes the fallback.
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : fallback);

export const UPLOAD_FAILED = 'Upload failed. Please try again.';

/** The tab's error dialog: "Error", the message and OK; a tap outside closes it. */
export function showUploadError(ctx: ScreenContext | ScreenContext['navigator'], message: string): EntryHandle {
  // Callers may pass a screen context or its navigator; the presence of a navigator property tells
  // the two apart.
  const nav = 'navigator' in ctx ? ctx.navigator : ctx;
  // Returns the handle at once without waiting for the dialog to close, so the caller's next
  // statements run while the message is still up.
  return nav.showDialog(
    (c) => (
      <DialogFrame ctx={c}>
        <DialogTitle>Error</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" sx={{ bgcolor: RED_900, color: '#FFFFFF' }} onClick={() => c.handle.close()}>OK</Button>
        </DialogActions>
      </DialogFrame>
    ),
    { isDismissible: true, back: 'pop' },
  );
}

/**
 * State of the Upload tab. Both list queries end in apply, which replaces lists and totals
 * together, and build draws from those fields. An upload runs from onUploadPressed, which takes
 * the busy flag and the lock and reloads, to uploadDialog, which checks the connection, asks,
 * sends and reloads again.
 */
export class _SyncuploadState extends ScreenState {
  readonly db = new DatabaseService();
  isUploading = false;
  /**
   * Taken once when the state is constructed, not when an upload starts; uploads begun from this
   * instance all pass the same stamp.
   */
  readonly createdAt = formatDate(phoneNow(), STAMP);
  warehouseChoices: string[] = ['ALL'];
  warehouseFilter = 'ALL';
  pendingOrders: Row[] = [];
  pendingPayments: Row[] = [];
  /**
   * Orders, payments and BO returns in one list. Its length decides between the empty view and the
   * tabs, and whether there is anything to upload. BO returns have no tab of their own and
   * otherwise show only in the Total BO row.
   */
  pendingAll: Row[] = [];
  /**
   * This and the three totals below hold currency units; they are summed in cents and divided by
   * 100 in apply.
   */
  totalRemittance = 0;
  totalTax = 0;
  totalBo = 0;
  totalOrder = 0;
  listTab = 0;
  /** Each load takes a number; an answer older than the newest started is dropped. */
  private loadSeq = 0;

  override initState(): void {
    GlobalVariables.logType = 'Salesman';
    // The blank case is handled apart because splitting an empty string yields one empty entry,
    // which would become an empty choice. "WH1, WH2" gives ALL, WH1 and WH2.
    const extra = GlobalVariables.salesmanWarehouse.trim() === '' ? [] : GlobalVariables.salesmanWarehouse.split(',').map((w) => w.trim());
    this.warehouseChoices = ['ALL', ...extra];
    this.warehouseFilter = 'ALL';
    // Not awaited, so until the first load answers pendingAll is empty and build shows the empty
    // view.
    void this.checkStatus();
  }

  get userCode(): string {
    return GlobalVariables.userCode ?? '';
  }

  /** Loads without waiting for either. */
  checkStatus(): Promise<void> {
    // Both loads run unawaited, so each carries its own catch: a failure is logged instead of
    // becoming an unhandled rejection, and does not stop the other. Awaiting checkStatus therefore
    // does not mean the data has arrived.
    void this.loadForUpload().catch((e: unknown) => console.error('upload tab: pending list failed', e));
    void this.loadUpdateLog().catch((e: unknown) => console.error('upload tab: update log failed', e));
    return Promise.resolve();
  }

  /**
   * Hands the rows to the shared Caption object and touches no field of this state, so it needs no
   * mounted check.
   */
  async loadUpdateLog(): Promise<void> {
    const rows = await this.db.dbHelper.ofFetchUpdateLog();
    provide(Caption).updateLogs(rows);
  }

  async loadForUpload(): Promise<void> {
    // The number is taken before the wait. If load 1 is still running when load 2 starts, loadSeq
    // is 2, and the late answer of load 1 fails the comparison below and cannot overwrite the
    // newer list.
    const seq = ++this.loadSeq;
    const summary = await this.db.fetchForUploadSalesman(this.userCode);
    if (!this.mounted || seq !== this.loadSeq) return;
    this.apply(summary);
  }

  async loadForUploadfilter(warehouse: string): Promise<void> {
    // The choice is stored before the query starts, so the Select shows it while the rows are
    // still loading.
    this.setState(() => {
      this.warehouseFilter = warehouse;
    });
    if (warehouse === 'ALL') return this.loadForUpload();
    // Shares the counter with loadForUpload, so going from a warehouse back to ALL also drops the
    // warehouse's late answer.
    const seq = ++this.loadSeq;
    const summary = await this.db.dbHelper.fetchForUploadSalesmanfilter(this.userCode, warehouse);
    if (!this.mounted || seq !== this.loadSeq) return;
    // With nothing pending for this warehouse the whole list is loaded instead. Applying the empty
    // result would switch build to the empty view, which has no Select to choose another warehouse
    // with.
    if (summary.tb_tran_head.length === 0 && summary.payments.length === 0 && summary.BOreturn.length === 0) return this.loadForUpload();
    this.apply(summary);
  }

  private apply(s: PendingSummary): void {
    // Totals and lists change in one setState, so the summary rows and the cards come from the
    // same answer.
    this.setState(() => {
      this.totalRemittance = sumCents(s.payments, 'amount') / 100;
      this.totalTax = sumCents(s.payments, 'tax') / 100;
      this.totalOrder = sumCents(s.tb_tran_head, 'tot_amt') / 100;
      // The BO total is summed from the BO return rows, not from the bo_amount shown on the
      // payment cards.
      this.totalBo = sumCents(s.BOreturn, 'BOAMOUNT') / 100;
      this.pendingOrders = [...s.tb_tran_head];
      this.pendingPayments = [...s.payments];
      this.pendingAll = [...s.tb_tran_head, ...s.payments, ...s.BOreturn];
    });
    // The shared count follows what was last applied: after a warehouse filter it counts that
    // warehouse's rows only.
    provide(UploadLength).setTotal(this.pendingAll.length);
  }

  /** The "Cancel" of an order card. */
  async deleteOrder(row: Row): Promise<void> {
    const answer = await Dialogs.openDialog(this.context, 'Warning!', 'Are you sure you want to delete this transaction?', false, 'cancel', 'confirm');
    // Any answer other than yes leaves the order as it is.
    if (answer !== DialogAction.yes) return;
    const isDeleted = await this.db.dbHelper.deletePendingOrder(textOr(row.tran_no, ''));
    // The delete has already been carried out or refused by now; a screen that has gone only skips
    // the reload and the message.
    if (!this.mounted) return;
    // Reloads in both cases, because a refused delete means the card on screen was out of date. It
    // is not awaited, so the result dialog does not wait for the list.
    void this.checkStatus();
    if (isDeleted) showDeleteSuccessfully(this.context);
    else showUploadError(this.context, 'Nothing was deleted: this transaction is no longer pending.');
  }

  /** The upload button. */
  async onUploadPressed(): Promise<void> {
    // A second tap during an upload ends here quietly instead of reaching the lock and raising the
    // "Please wait" message.
    if (this.isUploading) return;
    this.setState(() => {
      this.isUploading = true;
    });
    try {
      // The lock is held until uploadDialog returns, so also while the confirmation question is
      // open.
      await syncLock.run('upload', async () => {
        // Reads the pending list again under the lock, since the one on screen may be old or
        // narrowed to one warehouse. The emptiness test below must look at everything pending.
        await this.loadForUpload();
        if (!this.mounted) return;
        if (this.pendingAll.length === 0) {
          showUploadError(this.context, 'No Transaction to Upload');
          return;
        }
        await this.uploadDialog();
      });
    } catch (e) {
      // Only a lock held elsewhere is answered here. Other errors, such as a failed reload, go on
      // to the caller after the finally block has run.
      if (!(e instanceof SyncBusyError)) throw e;
      if (this.mounted) showUploadError(this.context, `Please wait: ${e.holder} is still running.`);
    } finally {
      // Runs on every way out: nothing to send, a declined question, a busy lock or an error. If
      // the flag stayed true, the check at the top would ignore all later taps.
      this.setState(() => {
        this.isUploading = false;
      });
    }
  }

  async checkConnection(): Promise<void> {
    GlobalVariables.isConnected = await checkConnected();
  }

  /** The full upload; the caller holds the sync lock and the busy flag. */
  async uploadDialog(): Promise<void> {
    // Leaves its result in GlobalVariables.isConnected, read below. It comes before the question,
    // so a salesman without a connection is not asked to confirm.
    await this.checkConnection();
    if (!this.mounted) return;
    if (!GlobalVariables.isConnected) {
      showUploadError(this.context, 'Please connect to the internet.');
      return;
    }
    const answer = await showConfirmUpload(this.context, 'Confirmation!', 'Are you sure you want to upload transactions?', 'Please secure a stable internet connection.');
    // Everything but 'success' stops here, before the global upload kind and caption are changed.
    if (answer !== 'success' || !this.mounted) return;
    GlobalVariables.updateKind = 'Upload';
    cashData.caption = 'Uploading transaction!...';
    // Work in progress: neither the back key nor a tap outside closes it; only its handle does.
    const spinner = this.navigator.showDialog((c) => <UploadLoadingSpinkit ctx={c} />, { isDismissible: false, back: 'refuse' });
    try {
      await runFullUpload(this.db, this.db.dbHelper, { userCode: this.userCode, createdAt: this.createdAt });
    } catch (e) {
      // Closed before the error dialog opens, and even when the screen has gone, since neither the
      // back key nor a tap can remove the spinner.
      spinner.close();
      console.log(`upload failed: ${failureDescription(e)}`);
      if (this.mounted) showUploadError(this.context, `${UPLOAD_FAILED}\n\nError: ${failureDescription(e)}`);
      return;
    }
    // Marked: the upload has succeeded, whatever the reload below finds.
    try {
      void this.loadUpdateLog().catch((e: unknown) => console.error('upload tab: update log failed', e));
      // Awaited, so that needUpload is judged on what is still pending after the upload: two rows
      // left give true, none gives false.
      await this.loadForUpload();
      cashData.needUpload = this.pendingAll.length > 0;
    } catch (e) {
      // A failed reload is only logged: needUpload keeps its former value and the success message
      // still follows.
      console.error('upload tab: reload after upload failed', e);
    }
    spinner.close();
    if (this.mounted) showUpdatedSuccessfully(this.context);
  }

  /**
   * Called in the capture phase of clicks and pointer presses, so the session timer restarts
   * before a child's own handler runs, even if that handler stops the event.
   */
  handleUserInteraction(): void {
    restartSessionTimer(this.context);
  }

  /**
   * The choice rests on pendingAll, not on the open tab: with payments but no orders the tabs stay
   * and the Orders tab says "No records here".
   */
  build(): ReactNode {
    return (
      <Box
        data-screen="Syncupload"
        onClickCapture={() => this.handleUserInteraction()}
        onPointerDownCapture={() => this.handleUserInteraction()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {this.pendingAll.length === 0 ? this.buildEmpty() : this.buildUploadCont()}
      </Box>
    );
  }

  /**
   * The warehouse Select and the upload button belong to the bottom summary, so neither appears in
   * this view.
   */
  buildEmpty(): ReactNode {
    return (
      <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <DatasetLinked sx={{ color: GREEN, fontSize: 96 }} />
        <Typography>You have no transaction for upload.</Typography>
      </Box>
    );
  }

  buildUploadCont(): ReactNode {
    return (
      <>
        <Tabs
          value={this.listTab}
          onChange={(_e, v: number) => this.setState(() => {
            // The value is the position of the Tab below, 0 for Orders and 1 for AR Payments;
            // reordering the tabs means changing the listTab test too.
            this.listTab = v;
          })}
          variant="fullWidth"
          textColor="inherit"
          sx={{ bgcolor: INDIGO, color: '#FFFFFF' }}
        >
          <Tab label="📝 Orders" />
          <Tab label="💰 AR Payments" />
        </Tabs>
        <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 1 }}>
          {this.listTab === 0 ? this._buildListVieworder(this.pendingOrders) : this._buildListViewpayment(this.pendingPayments)}
        </Box>
        {this._buildBottomSummary()}
      </>
    );
  }

  /**
   * Cards are keyed by doc_no, which must differ between rows, while Cancel deletes by tran_no.
   * The store line falls back to the account code when there is no store name.
   */
  _buildListVieworder(rows: readonly Row[]): ReactNode {
    if (rows.length === 0) return <Typography sx={{ textAlign: 'center', mt: 4 }}>No records here</Typography>;
    return (
      <Box role="list" aria-label="Pending orders" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((r) => (
          <Card key={String(r.doc_no)} role="listitem" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Receipt sx={{ color: INDIGO, fontSize: 18 }} />
                <Typography sx={{ fontWeight: 700, color: INDIGO }}>{textOr(r.tran_no, 'Unknown')}</Typography>
              </Box>
              <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {textOr(r.store_name, textOr(r.account_code, ''))}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Warehouse sx={{ fontSize: 16 }} />
                <Typography sx={{ fontSize: 13 }}>{textOr(r.whouse, '')}</Typography>
              </Box>
              <Typography sx={{ fontWeight: 700, color: GREEN_TEXT }}>{moneyFormat(centsOf(r.tot_amt) / 100)}</Typography>
            </Box>
            <Button variant="contained" color="error" startIcon={<CancelIcon />} onClick={() => void this.deleteOrder(r)}>Cancel</Button>
          </Card>
        ))}
      </Box>
    );
  }

  /**
   * The key joins the invoice with the row's position, so two payments on the same invoice still
   * get different keys.
   */
  _buildListViewpayment(rows: readonly Row[]): ReactNode {
    if (rows.length === 0) return <Typography sx={{ textAlign: 'center', mt: 4 }}>No records here</Typography>;
    return (
      <Box role="list" aria-label="Pending payments" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((r, i) => (
          <Card key={`${String(r.sales_invoice)}-${i}`} role="listitem" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{`SI: ${textOr(r.sales_invoice, 'Unknown')}`}</Typography>
              <Typography>{textOr(r.store_name, textOr(r.account_code, ''))}</Typography>
              <Typography sx={{ fontSize: 13 }}>{`BO: ${moneyFormat(centsOf(r.bo_amount) / 100)}`}</Typography>
              <Typography sx={{ fontSize: 13 }}>{`Tax: ${moneyFormat(centsOf(r.tax) / 100)}`}</Typography>
            </Box>
            <Typography sx={{ fontWeight: 700, color: GREEN_TEXT }}>{moneyFormat(centsOf(r.amount) / 100)}</Typography>
          </Card>
        ))}
      </Box>
    );
  }

  _summaryRow(label: string, value: number): ReactNode {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography>{moneyFormat(value)}</Typography>
      </Box>
    );
  }

  /**
   * Shows the totals of the last applied load, so they follow the warehouse choice. The box is
   * positioned relative so that the upload button can be centred on it and raised 30 pixels above
   * its top edge, over the list.
   */
  _buildBottomSummary(): ReactNode {
    return (
      <Box data-testid="upload-summary" sx={{ position: 'relative', bgcolor: '#FFFFFF', boxShadow: 3, p: 1.5, pt: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Select
            size="small"
            value={this.warehouseFilter}
            inputProps={{ 'aria-label': 'Warehouse' }}
            onChange={(e) => void this.loadForUploadfilter(e.target.value)}
          >
            {this.warehouseChoices.map((w) => <MenuItem key={w} value={w}>{w}</MenuItem>)}
          </Select>
        </Box>
        {this._summaryRow('Total Remittance :', this.totalRemittance)}
        {this._summaryRow('Total Tax :', this.totalTax)}
        {this._summaryRow('Total BO :', this.totalBo)}
        {this._summaryRow('Total Order :', this.totalOrder)}
        <Box sx={{ position: 'absolute', left: '50%', top: -30, transform: 'translateX(-50%)' }}>
          <ArrowButton onTap={() => void this.onUploadPressed()} />
        </Box>
      </Box>
    );
  }
}

/**
 * Passes a factory, not an instance, so rendering this component does not itself construct a
 * state; StatefulScreen calls create.
 */
export function Syncupload({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _SyncuploadState(ctx)} />;
}
