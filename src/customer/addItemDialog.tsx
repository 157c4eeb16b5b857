// What the two add-item dialogs (item list and favourites) have in common: the unit list, the
// quantity rules, the unit price lookup, the cart write and the unit-and-quantity panel.
// Each dialog keeps its own texts, checks and what its cart line records.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { readableShade } from '../lib/contrast';
import { DatabaseService } from '../services/DatabaseService';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { ScreenState } from '../platform/ui/ScreenState';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { WarningDialogs } from '../widgets/Dialogs';
import {
  BLUE, INDIGO, LatestRequest, MAX_QTY, WHITE, amountValue, documentsPath, peso, plainTotal, quantityOf, textOf,
  refusedQuantityReason, twoDecimalTotal, typedQuantity,
} from './catalogueState';

/** The quantity rules both add-item dialogs share; they change cashData and say what the field shows. */
export const quantityRules = {
  plus(): void {
    const q = quantityOf(cashData.qty);
    if (q === null) return;
    if (q >= MAX_QTY) {
      cashData.qty = String(MAX_QTY);
      return;
    }
    cashData.qty = String(q + 1);
    cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), q + 1);
  },
  minus(): void {
    const q = quantityOf(cashData.qty);
    if (q === null || q <= 0) return;
    cashData.qty = String(q - 1);
    cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), q - 1);
  },
  /** Refused text leaves everything as it was and gives the reason; the amount follows in the given form. */
  typed(text: string, form: 'plain' | 'fixed'): string | null {
    const t = typedQuantity(text);
    if (t === null) return refusedQuantityReason(text);
    cashData.qty = t;
    const q = quantityOf(t);
    if (q === null) return null;
    const price = amountValue(cashData.listPrice);
    cashData.itemTotal = form === 'fixed' ? twoDecimalTotal(price, q) : plainTotal(price, q);
    return null;
  },
};

/** The dialog's answer: whether a line was written. */
export type AddResult = boolean;

/** What a cart line records of the item beyond cashData's unit, price, quantity and picture. */
export interface LineMarks {
  itemCat: string;
  isMust: string;
  isPromo: string;
}

export abstract class AddItemDialogState extends ScreenState<ScreenContext<AddResult>> {
  docsPath = '';
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  units: Row[] = [];
  isAdding = false;
  protected readonly unitLookups = new LatestRequest();
  /** The amount's form once a quantity is typed. */
  protected abstract readonly typedAmountForm: 'plain' | 'fixed';

  /** The quantity field shows cashData.qty, which opens as "1". */
  get qtyText(): string {
    return cashData.qty;
  }

  override initState(): void {
    void this.getUomList();
  }

  async getUomList(): Promise<void> {
    this.docsPath = documentsPath();
    let rows: Row[] = [];
    try {
      rows = await this.db.getUom(cashData.itemcode ?? '');
    } catch (e) {
      console.log(`Error loading units: ${String(e)}`);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.units = rows;
      this.unitsLoaded(rows);
    });
  }

  /** Runs inside the state change that shows the loaded units. */
  protected abstract unitsLoaded(rows: Row[]): void;

  plus(): void {
    this.setState(() => quantityRules.plus());
  }

  minus(): void {
    this.setState(() => quantityRules.minus());
  }

  /** Why the last keystroke in the quantity field was refused; null once one is taken. */
  qtyError: string | null = null;

  typed(text: string): void {
    this.setState(() => {
      this.qtyError = quantityRules.typed(text, this.typedAmountForm);
    });
  }

  /**
   * Takes the chosen unit and its price; `andThen` runs in the same state change. Returns the
   * lookup's ticket, or null when it failed or a newer choice overtook it.
   */
  protected async takeUnit(unit: string, andThen?: () => void): Promise<number | null> {
    const ticket = this.unitLookups.next();
    let rows: Row[];
    try {
      rows = await this.dbHelper.checkavailable(unit, cashData.itemcode ?? '');
    } catch (e) {
      console.log(`Error reading unit price: ${String(e)}`);
      return null;
    }
    if (!this.mounted || !this.unitLookups.isLatest(ticket)) return null;
    this.setState(() => {
      cashData.uom = unit;
      // A unit without a price keeps the price shown rather than selling at nothing.
      const price = rows[0]?.list_price_wtax;
      if (price !== undefined && price !== null && textOf(price) !== '') cashData.listPrice = textOf(price);
      andThen?.();
    });
    return ticket;
  }

  abstract changeUnit(unit: string): Promise<void>;

  abstract addToCart(): Promise<void>;

  /** The quantity to add, or null after telling the salesman there is none. */
  protected quantityToAdd(): number | null {
    const q = quantityOf(cashData.qty);
    if (q === null || q <= 0) {
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to add empty quantity!', background: BLUE, color: WHITE });
      return null;
    }
    return q;
  }

  /** The cart this dialog writes to: the order cart of the customer and warehouse. */
  protected async storeLine(marks: LineMarks): Promise<void> {
    await this.dbHelper.addItemtoCartwh(
      GlobalVariables.userCode ?? '', cashData.accountCode ?? '', cashData.itemcode ?? '', cashData.productName ?? '',
      cashData.uom ?? '', cashData.listPrice ?? '', cashData.qty, cashData.itemTotal, marks.itemCat,
      marks.isMust, marks.isPromo, cashData.itemImage, GlobalVariables.warehouse,
    );
  }

  /** Writes the cart line; a failure is reported, frees the button and gives false. */
  protected async writeLine(marks: LineMarks): Promise<boolean> {
    try {
      await this.storeLine(marks);
      return true;
    } catch (e) {
      console.log(`Error adding to cart: ${String(e)}`);
      this.setState(() => {
        this.isAdding = false;
      });
      if (this.mounted) await WarningDialogs.openDialog(this.context, 'Information', 'Unable to add item to cart. Please try again.', 'OK');
      return false;
    }
  }

  /** The dialog's transparent frame. */
  protected framed(content: ReactNode): ReactNode {
    return (
      <DialogFrame ctx={this.context} paperSx={{ bgcolor: 'transparent', boxShadow: 'none', borderRadius: '20px', overflow: 'visible' }}>
        {content}
      </DialogFrame>
    );
  }

  /** The picture standing over the panel, then name, price, unit, quantity and the add button. */
  protected dialogBody(picture: ReactNode, nameColor?: string): ReactNode {
    const unitValue = textOf(cashData.uom).trim();
    const options = this.units.map((u) => textOf(u.uom));
    if (!options.some((o) => o.trim() === unitValue)) options.unshift(unitValue);
    return (
      <Box sx={{ pt: 10, position: 'relative' }}>
        {picture}
        <Box sx={{ bgcolor: '#EEEEEE', borderRadius: '20px', pt: 8, pb: 2, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="add-name" sx={{ textAlign: 'center', fontWeight: 700, color: nameColor }}>{cashData.productName}</Typography>
          <Typography data-testid="add-price" sx={{ color: readableShade('#2E7D32', '#EEEEEE'), fontWeight: 600 }}>{peso(amountValue(cashData.listPrice))}</Typography>
          <Select size="small" value={unitValue} onChange={(e) => void this.changeUnit(e.target.value)}
            inputProps={{ 'aria-label': 'Unit' }} sx={{ bgcolor: WHITE, minWidth: 120 }}>
            {options.map((o) => <MenuItem key={o} value={o.trim()}>{o}</MenuItem>)}
          </Select>
          <Typography>Quantity</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton aria-label="Less" onClick={() => this.minus()} sx={{ bgcolor: WHITE }}><Remove /></IconButton>
            <TextField size="small" value={this.qtyText} onChange={(e) => this.typed(e.target.value)}
              onFocus={(e) => e.target.select()}
              slotProps={{ htmlInput: { 'aria-label': 'Quantity', inputMode: 'numeric', pattern: '[0-9]*', style: { textAlign: 'right', width: 40 } } }}
              sx={{ bgcolor: WHITE }} />
            <IconButton aria-label="More" onClick={() => this.plus()} sx={{ bgcolor: WHITE }}><Add /></IconButton>
          </Box>
          {this.qtyError !== null && <Typography role="alert" data-testid="qty-error" sx={{ color: '#C62828', fontSize: 13 }}>{this.qtyError}</Typography>}
          <Button variant="contained" disabled={this.isAdding} onClick={() => void this.addToCart()}
            sx={{ bgcolor: INDIGO, color: WHITE, mt: 1 }}>ADD TO CART</Button>
        </Box>
      </Box>
    );
  }
}

/** The framed picture box over the panel. */
export function PictureFrame({ width, borderColor, children }: { width: number; borderColor: string; children: ReactNode }): ReactNode {
  return (
    <Box sx={{
      position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', bgcolor: WHITE, zIndex: 1,
      width, height: 130, border: `2px solid ${borderColor}`, borderRadius: 2,
      display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden',
    }}>
      {children}
    </Box>
  );
}
