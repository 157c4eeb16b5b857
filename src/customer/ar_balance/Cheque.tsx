// "Cheque Entry": the ticked invoices paid by cheques and, for what they leave, in cash; the
// payment and its cheque records are stored in one transaction before the receipt's printer.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Payments from '@mui/icons-material/Payments';
import Receipt from '@mui/icons-material/Receipt';
import Save from '@mui/icons-material/Save';
import Wallet from '@mui/icons-material/Wallet';
import { readableShade } from '../../lib/contrast';
import { formatDate } from '../../lib/datetext';
import { centsText, formatMoney } from '../../lib/numtext';
import { platform } from '../../platform/platform';
import type { Row } from '../../platform/sql/types';
import { DialogFrame } from '../../platform/ui/NavigatorView';
import type { ScreenContext } from '../../platform/ui/navigator';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import type { ChequeEntry } from '../../db/payments';
import { GlobalVariables } from '../../userdata/GlobalVariables';
import { OrderData } from '../../userdata/OrderData';
import { cashData } from '../../userdata/cashData';
import { showAnimatedAlert } from '../../widgets/AnimatedAlert';
import { DialogAction } from '../../widgets/DialogAction';
import { Dialogs, showGlobalSnackbar } from '../../widgets/Dialogs';
import type { SelectedEntry } from '../S/invoice/SiView';
import { centsFromTyped, readTaxText } from './paymentInput';
import { PaymentScreenState, SignatureCard } from './paymentScreen';
import { BackAppBar } from '../../widgets/BackAppBar';

const INDIGO = '#3F51B5';
const RED = '#F44336';
/**
 * Doubles as the first entry of the bank list and as the value chosen before a bank is picked;
 * chequeFormErrors refuses it, so it cannot end up as the bank of an entered cheque.
 */
export const BANK_PLACEHOLDER = 'Select Bank';

/**
 * Figures are kept as whole cents and divided by 100 only for display, so sums and comparisons
 * stay exact.
 */
const php = (cents: number): string => formatMoney(cents / 100, 'Php ');
const phpInput = (cents: number): string => formatMoney(cents / 100, 'PHP ');

/** One entered cheque; amounts in cents. */
export interface EnteredCheque {
  payee: string;
  bank: string;
  chequeNum: string;
  amountCents: number;
  bankacc: string;
  /**
   * Counted beside amountCents, not inside it: a cheque of 60000 with tax 1000 covers 61000 cents
   * of the total.
   */
  taxCents: number;
  /**
   * The moment the add dialog was opened, not the moment it was saved.
   */
  date: Date;
}

/**
 * What the add dialog hands back through its handle; addCheque joins the date and the tax to it to
 * make an EnteredCheque.
 */
export interface ChequeForm {
  payee: string;
  bank: string;
  chequeNum: string;
  bankacc: string;
  amountCents: number;
}

/** What the form's validators say, in field order; empty when it passes. */
export function chequeFormErrors(f: ChequeForm): Partial<Record<keyof ChequeForm, string>> {
  // Only failing fields get a key, so the dialog can take an empty object as a pass. The bank
  // account may stay blank, and the amount is left to checkAmount, which needs the remaining
  // balance.
  const errors: Partial<Record<keyof ChequeForm, string>> = {};
  if (f.payee.trim() === '') errors.payee = 'Enter payee';
  // The blank case also covers a dialog opened before getBank has finished, when chosenBank is
  // still ''.
  if (f.bank.trim() === '' || f.bank === BANK_PLACEHOLDER) errors.bank = 'Select bank';
  if (f.chequeNum.trim() === '') errors.chequeNum = 'Enter cheque number';
  return errors;
}

/** The cheque date as the record keeps it: local time with milliseconds. */
export const chequeDateText = (d: Date): string => formatDate(d, 'yyyy-MM-dd HH:mm:ss.SSS');

/**
 * Holds the entered cheques and the typed tax; remainder and cash are derived from them on every
 * read, so no stored total can go stale. The signature step, the isSaving lock and the way to the
 * printer come from PaymentScreenState.
 */
export class _ChequeState extends PaymentScreenState {
  taxCents = 0;
  /**
   * The field's text is kept apart from taxCents so that it shows exactly what was typed instead
   * of a reformatted number.
   */
  taxText = '0.0';
  cheques: EnteredCheque[] = [];
  bankNames: string[] = [];
  /**
   * Outlives a single dialog: the next cheque starts with the bank last picked, even if that
   * dialog was cancelled.
   */
  chosenBank = '';
  /** The amount of the last add-cheque dialog: the cheque on hand of a collector's first balance row. */
  lastChequeCents: number;

  constructor(
    context: ScreenContext<string>,
    readonly tranNo: string,
    totalAmount: number,
    selection: readonly SelectedEntry[],
  ) {
    super(context, totalAmount, selection);
    // Must follow super(), which computes totalCents. Later addCheque sets it to the remainder and
    // checkAmount to the accepted amount; insertPayment passes it on as chequeOnHand.
    this.lastChequeCents = this.totalCents;
  }

  /** The part not covered by cheques. */
  get remainingCents(): number {
    // The tax typed on the screen is not taken off here. Total 100000, one cheque of 60000 with
    // tax 1000: 39000 remain.
    return this.totalCents - this.cheques.reduce((sum, c) => sum + c.amountCents + c.taxCents, 0);
  }

  /** The cash still to collect: the uncovered part less the tax. */
  get cashCents(): number {
    // With 39000 remaining and a typed tax of 500, 38500 is left to collect in cash. onTaxChanged
    // refuses a tax above the remainder, which would make this negative.
    return this.remainingCents - this.taxCents;
  }

  override initState(): void {
    // Not awaited, so the screen can draw before the banks are there; a failed read is caught
    // inside getBank.
    void this.getBank();
  }

  async getBank(): Promise<void> {
    let rows: Row[];
    // A failed read leaves the placeholder as the sole entry. The screen still opens, but no
    // cheque passes the form, because the placeholder is refused.
    try {
      rows = await this.db.dbHelper.ofFetchAll();
    } catch (e) {
      console.error('cheque: banks not read', e);
      rows = [];
    }
    // The screen may have been closed during the read; its state must not be touched then.
    if (!this.mounted) return;
    this.setState(() => {
      // A missing name becomes '' and is dropped, so the list gets no blank choice.
      this.bankNames = [BANK_PLACEHOLDER, ...rows.map((r) => String(r.bank_name ?? '')).filter((n) => n !== '')];
      this.chosenBank = BANK_PLACEHOLDER;
    });
  }

  /**
   * Keeps the cents, the field's text and the shared OrderData.tax in step; the last is in
   * currency units, not cents. It does not redraw by itself, so callers run it inside setState.
   */
  private setTax(cents: number, text: string): void {
    this.taxCents = cents;
    this.taxText = text;
    OrderData.tax = cents / 100;
  }

  onTaxChanged(text: string): void {
    const read = readTaxText(text);
    // Runs on each change of the field. With no cheque entered, remainder and total are equal, so
    // a tax equal to the total is refused. Once cheques leave 5000 of 100000, a tax of 5000 is
    // accepted and brings the cash to 0, while 5001 is refused.
    if (read === null || read >= this.totalCents || read > this.remainingCents) {
      // A refused entry empties the field; the previous valid tax is not restored.
      this.setState(() => this.setTax(0, ''));
      void showAnimatedAlert(this.context, {
        kind: 'warning', text: read === null ? '⚠️ Tax must be an amount of at least 0.' : '⚠️ Tax cannot be equal to or greater than amount.', okColour: INDIGO,
      });
      return;
    }
    this.setState(() => this.setTax(read, text));
  }

  /** "Add Cheque": the dialog; a saved cheque joins the list. */
  async addCheque(): Promise<void> {
    const date = new Date(platform().clock.now());
    // Clears the typed tax as the dialog opens, and it stays cleared if the dialog is cancelled.
    this.setState(() => this.setTax(0, ''));
    this.lastChequeCents = this.remainingCents;
    const handle = this.navigator.showDialog<ChequeForm>(
      (c) => <AddChequeDialog ctx={c} state={this} />,
      { isDismissible: false, back: 'pop' },
    );
    const form = await handle.result;
    // Cancel closes the dialog without a value, which arrives here as undefined and leaves the
    // list as it was.
    if (form === undefined || !this.mounted) return;
    this.setState(() => {
      this.cheques = [...this.cheques, { ...form, taxCents: this.taxCents, date }];
      this.setTax(0, '');
    });
  }

  /** The dialog's "Save": false (with its alert) when the amount cannot be taken. */
  async checkAmount(cents: number): Promise<boolean> {
    // Accepts 1 up to the remainder: with 39000 left, 39000 passes and 39001 does not. The alert
    // is awaited before false is returned, so the dialog stays open with its entries for a
    // correction.
    if (cents > this.remainingCents) {
      await showAnimatedAlert(this.context, { kind: 'warning', text: 'Amount exceeds remaining balance!', okColour: INDIGO });
      return false;
    }
    if (cents <= 0) {
      await showAnimatedAlert(this.context, { kind: 'warning', text: 'Please enter an amount greater than zero!', okColour: INDIGO });
      return false;
    }
    this.lastChequeCents = cents;
    return true;
  }

  async deleteCheque(index: number): Promise<void> {
    // The cheque itself is taken before the question and later removed by identity, so the answer
    // applies to this entry and not to whatever then stands at the index.
    const cheque = this.cheques[index];
    const answer = await Dialogs.openDialog(this.context, 'Confirm Deletion', 'Are you sure you want to delete this cheque?', false, 'Cancel', 'Delete');
    if (answer !== DialogAction.yes || !this.mounted) return;
    this.setState(() => {
      this.cheques = this.cheques.filter((c) => c !== cheque);
      if (this.taxCents > this.remainingCents) this.setTax(0, '');
    });
  }

  async savePayment(): Promise<boolean> {
    // Checks run in this order, and each failure returns before anything is stored. At least one
    // cheque is required, so a payment wholly in cash cannot be saved from here.
    if (this.isSaving) return false;
    if (!this.hasSignatureOrSay()) return false;
    if (this.cheques.length === 0) {
      showGlobalSnackbar('Information', 'No cheques available.', RED, '#FFFFFF');
      return false;
    }
    return this.insertPayment();
  }

  async insertPayment(): Promise<boolean> {
    // The database call takes currency units, so cents are divided here. The cash part is not
    // passed as a figure of its own.
    const entries: ChequeEntry[] = this.cheques.map((c) => ({
      chequeNum: c.chequeNum, amount: c.amountCents / 100, payee: c.payee, bank: c.bank, bankacc: c.bankacc, date: chequeDateText(c.date),
    }));
    const tax = this.taxCents / 100;
    // guardedSave reports a failure itself and unlocks the screen for another try. After success
    // isSaving stays true, which keeps the same payment from being stored twice from this screen.
    const stored = await this.guardedSave('cheque payment', () => this.db.saveChequePayment({
      invoices: this.selection, tax, cheques: entries, chequeOnHand: this.lastChequeCents / 100,
      userCode: GlobalVariables.userCode ?? '', accountCode: cashData.accountCode ?? '',
    }));
    if (!stored) return false;
    // Shared receipt data is written only after the payment is stored, and before the printer
    // screen opens. Cheque amounts go in as decimal text, which paymentTotals parses back to
    // cents.
    OrderData.tax = tax;
    OrderData.chequedetails = this.cheques.map((c) => ({
      payee: c.payee, bank: c.bank, chequeNum: c.chequeNum, amount: centsText(c.amountCents), bankacc: c.bankacc,
      tax: centsText(c.taxCents), date: chequeDateText(c.date),
    }));
    this.openReceipt(tax);
    return true;
  }

  build(): ReactNode {
    return <ChequeView state={this} />;
  }
}

function AddChequeDialog({ ctx, state }: { ctx: ScreenContext<ChequeForm>; state: _ChequeState }): ReactNode {
  // Initial values are read once, when the dialog mounts; the amount offered is the whole
  // remainder.
  const [form, setForm] = useState<ChequeForm>({ payee: '', bank: state.chosenBank, chequeNum: '', bankacc: '', amountCents: state.remainingCents });
  const [errors, setErrors] = useState<Partial<Record<keyof ChequeForm, string>>>({});
  // Merges into the latest form rather than the one of this render, so a patch from an alert's OK
  // does not undo other edits.
  const set = (patch: Partial<ChequeForm>) => setForm((f) => ({ ...f, ...patch }));
  const onAmount = (text: string) => {
    // Digits are read from the cents up: "PHP 12.345" becomes 12345 cents, that is 123.45. An
    // emptied field reads as 0, which is let through while typing and refused by checkAmount on
    // Save.
    const cents = centsFromTyped(text);
    // An amount over the remainder is not put in the form; the field keeps its old value until OK
    // sets it to the remainder.
    if (cents > state.remainingCents) {
      void showAnimatedAlert(ctx, {
        kind: 'warning', text: 'Amount must not exceed balance or be zero', okColour: INDIGO, onOk: () => set({ amountCents: state.remainingCents }),
      });
      return;
    }
    set({ amountCents: cents });
  };
  const save = async () => {
    const e = chequeFormErrors(form);
    // Replaces the whole set, so messages of fields corrected since the last try disappear.
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    if (!(await state.checkAmount(form.amountCents))) return;
    // Reached only when both checks pass; closing with the form resolves the result addCheque is
    // waiting for.
    ctx.handle.close(form);
  };
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}><Receipt sx={{ color: INDIGO }} />Add Cheque</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        <TextField label="Payee" value={form.payee} onChange={(e) => set({ payee: e.target.value })} error={errors.payee !== undefined} helperText={errors.payee} />
        <TextField
          select
          label="Bank"
          value={form.bank}
          onChange={(e) => {
            set({ bank: e.target.value });
            // Set without setState, since the screen behind does not show the bank; it only seeds
            // the next dialog.
            state.chosenBank = e.target.value;
          }}
          error={errors.bank !== undefined}
          helperText={errors.bank}
        >
          {state.bankNames.map((b) => <MenuItem key={b} value={b}>{b}</MenuItem>)}
        </TextField>
        <TextField label="Cheque Number" value={form.chequeNum} onChange={(e) => set({ chequeNum: e.target.value })} error={errors.chequeNum !== undefined} helperText={errors.chequeNum} />
        <TextField label="Bank Account" value={form.bankacc} onChange={(e) => set({ bankacc: e.target.value })} />
        <TextField
          label="Amount"
          value={phpInput(form.amountCents)}
          onChange={(e) => onAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => ctx.handle.close()} sx={{ color: readableShade(RED, '#FFFFFF') }}>Cancel</Button>
        <Button variant="contained" onClick={() => void save()} sx={{ bgcolor: INDIGO }}>Save</Button>
      </DialogActions>
    </DialogFrame>
  );
}

function ChequeView({ state }: { state: _ChequeState }): ReactNode {
  // Tests the remainder before tax, so the cash row still shows, at 0, when the tax takes up all
  // that is left. Once cheques cover the total, the row and the add button both go.
  const hasRemaining = state.remainingCents > 0;
  const addButton = (
    <Button variant="outlined" startIcon={<Add />} onClick={() => void state.addCheque()} sx={{ color: INDIGO, borderColor: INDIGO, my: 1 }}>
      Add Cheque
    </Button>
  );
  return (
    <Box data-screen="Cheque" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <BackAppBar title="Cheque Entry" onBack={() => state.context.handle.close()} tone="indigo" />
      <Box sx={{ flexGrow: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column' }}>
        {state.cheques.map((c, i) => (
          <Box key={i} role="listitem" aria-label={`Cheque ${c.chequeNum}`} sx={{ display: 'flex', gap: 1, alignItems: 'center', bgcolor: '#FFFFFF', borderRadius: '10px', p: 1.5, mb: 1, boxShadow: 1 }}>
            <Box sx={{ width: 72, textAlign: 'center', overflow: 'hidden' }}>
              <Wallet sx={{ color: INDIGO }} />
              <Typography noWrap sx={{ fontSize: 11 }}>{c.bank}</Typography>
            </Box>
            <Box sx={{ flexGrow: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{`Account: ${c.chequeNum}`}</Typography>
              <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>
                {`Payee: ${c.payee}\nAmount: ${php(c.amountCents)}\nTax: ${php(c.taxCents)}\nDate: ${c.date.getFullYear()}-${c.date.getMonth() + 1}-${c.date.getDate()}`}
              </Typography>
            </Box>
            <IconButton aria-label={`Delete cheque ${c.chequeNum}`} onClick={() => void state.deleteCheque(i)} sx={{ color: RED }}>
              <Delete />
            </IconButton>
          </Box>
        ))}
        {hasRemaining && addButton}
        <SignatureCard state={state} margin={{ my: 1 }} />
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', p: 1.5, boxShadow: '0 -2px 6px rgba(0,0,0,0.15)' }}>
        {hasRemaining && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <Payments sx={{ color: INDIGO }} />
            <Typography>Cash:</Typography>
            <Typography sx={{ fontWeight: 700 }} data-testid="cheque-cash">{` ${php(state.cashCents)}`}</Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Receipt sx={{ color: INDIGO }} />
          <Typography>Tax:</Typography>
          <TextField
            size="small"
            placeholder="Enter tax"
            value={state.taxText}
            onChange={(e) => state.onTaxChanged(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Tax', style: { textAlign: 'right' } } }}
            sx={{ flexGrow: 1 }}
          />
        </Box>
        <Button fullWidth variant="contained" startIcon={<Save />} disabled={state.isSaving} onClick={() => void state.savePayment()} sx={{ bgcolor: INDIGO }}>
          Save Payment
        </Button>
      </Box>
    </Box>
  );
}

/**
 * totalAmount comes in currency units and is turned into cents by the base class; it is taken as
 * given, not summed again from the selection.
 */
export function Cheque({ ctx, tranNo, totalAmount, selection }: {
  ctx: ScreenContext<string>;
  tranNo: string;
  totalAmount: number;
  selection: readonly SelectedEntry[];
}): ReactNode {
  return <StatefulScreen create={() => new _ChequeState(ctx, tranNo, totalAmount, selection)} />;
}
