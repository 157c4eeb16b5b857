// The item list's add-item dialog: unit and quantity of the item the list put into cashData,
// then one cart line for the customer and warehouse. The counters rise only once the write held.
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
import { DatabaseHelper } from '../db/index';
import { DatabaseService } from '../services/index';
import { CartItemCounter, CartTotalCounter, provide } from '../providers/index';
import { fixed2 } from '../lib/numtext';
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import {
  BLUE, INDIGO, LatestRequest, MAX_QTY, WHITE, amountValue, countValue, documentsPath, peso, plainTotal,
  quantityOf, textOf, twoDecimalTotal, typedQuantity,
} from './catalogueState';
import { ItemPicture } from './catalogueViews';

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
  /** Refused text leaves everything as it was; the amount follows in the given form. */
  typed(text: string, form: 'plain' | 'fixed'): void {
    const t = typedQuantity(text);
    if (t === null) return;
    cashData.qty = t;
    const q = quantityOf(t);
    if (q === null) return;
    const price = amountValue(cashData.listPrice);
    cashData.itemTotal = form === 'fixed' ? twoDecimalTotal(price, q) : plainTotal(price, q);
  },
};

/** The dialog's answer: whether a line was written. */
export type AddResult = boolean;

export class _AddDialogState extends ScreenState<ScreenContext<AddResult>> {
  docsPath = '';
  isLoading = true;
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  units: Row[] = [];
  isAdding = false;
  private readonly unitLookups = new LatestRequest();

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
      this.isLoading = false;
    });
  }

  plus(): void {
    this.setState(() => quantityRules.plus());
  }

  minus(): void {
    this.setState(() => quantityRules.minus());
  }

  typed(text: string): void {
    this.setState(() => quantityRules.typed(text, 'fixed'));
  }

  async changeUnit(unit: string): Promise<void> {
    const ticket = this.unitLookups.next();
    let rows: Row[];
    try {
      rows = await this.dbHelper.checkavailable(unit, cashData.itemcode ?? '');
    } catch (e) {
      console.log(`Error reading unit price: ${String(e)}`);
      return;
    }
    if (!this.mounted || !this.unitLookups.isLatest(ticket)) return;
    this.setState(() => {
      cashData.uom = unit;
      // A unit without a price keeps the price shown rather than selling at nothing.
      const price = rows[0]?.list_price_wtax;
      if (price !== undefined && price !== null && textOf(price) !== '') cashData.listPrice = textOf(price);
    });
  }

  uomonChanged(): void {
    const q = quantityOf(cashData.qty) ?? 0;
    this.setState(() => {
      cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), q);
    });
    console.log(cashData.itemTotal);
  }

  totalchanged(): void {
    cashData.totAmt = fixed2(amountValue(cashData.totAmt) + amountValue(cashData.itemTotal));
    cashData.itmCount = String(countValue(cashData.itmCount) + countValue(cashData.qty));
  }

  async addToCart(): Promise<void> {
    if (this.isAdding) return;
    if (GlobalVariables.outOfStock) {
      const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Out of stock. Please select another item.', 'OK');
      if (answer === DialogAction.yes && cashData.allPromo) cashData.principal = 'ALL PRODUCTS';
      return;
    }
    const q = quantityOf(cashData.qty);
    if (q === null || q <= 0) {
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to add empty quantity!', background: BLUE, color: WHITE });
      return;
    }
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Confirm adding item to cart?', 'OK');
    if (answer !== DialogAction.yes || !this.mounted) return;
    this.setState(() => {
      this.isAdding = true;
    });
    this.uomonChanged();
    try {
      await this.dbHelper.addItemtoCartwh(
        GlobalVariables.userCode ?? '', cashData.accountCode ?? '', cashData.itemcode ?? '', cashData.productName ?? '',
        cashData.uom ?? '', cashData.listPrice ?? '', cashData.qty, cashData.itemTotal, cashData.principal,
        cashData.isMust, cashData.isPromo, cashData.itemImage, GlobalVariables.warehouse,
      );
    } catch (e) {
      console.log(`Error adding to cart: ${String(e)}`);
      this.setState(() => {
        this.isAdding = false;
      });
      if (this.mounted) await WarningDialogs.openDialog(this.context, 'Information', 'Unable to add item to cart. Please try again.', 'OK');
      return;
    }
    provide(CartItemCounter).addTotal(q);
    provide(CartTotalCounter).addTotal(amountValue(cashData.itemTotal));
    this.setState(() => this.totalchanged());
    if (cashData.allPromo) cashData.principal = 'ALL PRODUCTS';
    this.context.handle.close(true);
  }

  private badge(): ReactNode {
    const text = cashData.isMust === '1' ? 'must' : cashData.isPromo === '1' ? 'promo' : null;
    if (text === null) return null;
    return (
      <Box sx={{ position: 'absolute', top: 4, right: 4, bgcolor: '#1A237E', color: WHITE, borderRadius: '50%', width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700 }}>{text}</Typography>
      </Box>
    );
  }

  dialogContent(): ReactNode {
    const isShown = GlobalVariables.showImages;
    const unitValue = textOf(cashData.uom).trim();
    const options = this.units.map((u) => textOf(u.uom));
    if (!options.some((o) => o.trim() === unitValue)) options.unshift(unitValue);
    return (
      <Box sx={{ pt: 10, position: 'relative' }}>
        <Box sx={{
          position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', bgcolor: WHITE, zIndex: 1,
          width: isShown ? 180 : 150, height: 130, border: `2px solid ${isShown ? '#F44336' : INDIGO}`, borderRadius: 2,
          display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden',
        }}>
          <ItemPicture name={isShown ? cashData.itemImage : ''} isPresent={isShown} width={isShown ? 176 : 146} height={126} alt="" />
          {this.badge()}
        </Box>
        <Box sx={{ bgcolor: '#EEEEEE', borderRadius: '20px', pt: 8, pb: 2, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography data-testid="add-name" sx={{ textAlign: 'center', fontWeight: 700, color: GlobalVariables.outOfStock ? '#9E9E9E' : '#000000' }}>
            {cashData.productName}
          </Typography>
          <Typography data-testid="add-price" sx={{ color: '#2E7D32', fontWeight: 600 }}>{peso(amountValue(cashData.listPrice))}</Typography>
          <Select size="small" value={unitValue} onChange={(e) => void this.changeUnit(String(e.target.value))}
            inputProps={{ 'aria-label': 'Unit' }} sx={{ bgcolor: WHITE, minWidth: 120 }}>
            {options.map((o) => <MenuItem key={o} value={o.trim()}>{o}</MenuItem>)}
          </Select>
          <Typography>Quantity</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton aria-label="Less" onClick={() => this.minus()} sx={{ bgcolor: WHITE }}><Remove /></IconButton>
            <TextField size="small" value={this.qtyText} onChange={(e) => this.typed(e.target.value)}
              onFocus={(e) => e.target.select()}
              slotProps={{ htmlInput: { 'aria-label': 'Quantity', inputMode: 'numeric', style: { textAlign: 'right', width: 40 } } }}
              sx={{ bgcolor: WHITE }} />
            <IconButton aria-label="More" onClick={() => this.plus()} sx={{ bgcolor: WHITE }}><Add /></IconButton>
          </Box>
          <Button variant="contained" disabled={this.isAdding} onClick={() => void this.addToCart()}
            sx={{ bgcolor: INDIGO, color: WHITE, mt: 1 }}>ADD TO CART</Button>
        </Box>
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <DialogFrame ctx={this.context} paperSx={{ bgcolor: 'transparent', boxShadow: 'none', borderRadius: '20px', overflow: 'visible' }}>
        {this.isLoading ? (
          <Box sx={{ width: 150, height: 120, bgcolor: WHITE, mx: 'auto', position: 'relative', borderRadius: 2 }}>{this.badge()}</Box>
        ) : this.dialogContent()}
      </DialogFrame>
    );
  }
}

export function AddDialog({ ctx }: { ctx: ScreenContext<AddResult> }): ReactNode {
  return <StatefulScreen create={() => new _AddDialogState(ctx)} />;
}
