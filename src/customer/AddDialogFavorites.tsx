// The favourites page's add-item dialog: the same unit and quantity controls; the line takes
// the category and flags of the item it adds, read with its units.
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
import type { Row } from '../platform/sql/types';
import type { ScreenContext } from '../platform/ui/navigator';
import { DialogFrame } from '../platform/ui/NavigatorView';
import { ScreenState } from '../platform/ui/ScreenState';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';
import { DialogAction } from '../widgets/DialogAction';
import { WarningDialogs } from '../widgets/Dialogs';
import { quantityRules, type AddResult } from './AddDialog';
import {
  BLUE, INDIGO, LatestRequest, WHITE, amountValue, documentsPath, peso, plainTotal, quantityOf, textOf,
} from './catalogueState';
import { ItemPicture } from './catalogueViews';

export class _AddDialogState extends ScreenState<ScreenContext<AddResult>> {
  docsPath = '';
  readonly dbHelper = DatabaseHelper._instance;
  readonly db = new DatabaseService(this.dbHelper);
  units: Row[] = [];
  uomRows: Row[] = [];
  isAdding = false;
  /** What the cart line records of the item itself, from its own masterfile row. */
  itemCat = '';
  isMust = '0';
  isPromo = '0';
  private readonly unitLookups = new LatestRequest();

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
      const own = rows.find((r) => textOf(r.uom) === cashData.uom) ?? rows[0];
      if (own !== undefined) {
        this.itemCat = textOf(own.product_family);
        this.isMust = textOf(own.isMust) || '0';
        this.isPromo = textOf(own.isPromo) || '0';
      }
    });
  }

  plus(): void {
    this.setState(() => quantityRules.plus());
  }

  minus(): void {
    this.setState(() => quantityRules.minus());
  }

  typed(text: string): void {
    this.setState(() => quantityRules.typed(text, 'plain'));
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
      const price = rows[0]?.list_price_wtax;
      if (price !== undefined && price !== null && textOf(price) !== '') cashData.listPrice = textOf(price);
      cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), quantityOf(cashData.qty) ?? 0);
    });
    void this.uomonChanged(ticket);
  }

  /** The salesman's own price of the unit, where his principals list one. */
  async uomonChanged(ticket: number): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.db.setUom(cashData.itemcode ?? '', cashData.uom ?? '');
    } catch (e) {
      console.log(`Error reading unit price: ${String(e)}`);
      return;
    }
    if (!this.mounted || !this.unitLookups.isLatest(ticket)) return;
    this.setState(() => {
      this.uomRows = rows;
      for (const r of rows) {
        cashData.listPrice = textOf(r.list_price_wtax);
        cashData.itemTotal = plainTotal(amountValue(cashData.listPrice), quantityOf(cashData.qty) ?? 0);
        cashData.itemImage = textOf(r.image);
      }
    });
  }

  async addToCart(): Promise<void> {
    if (this.isAdding) return;
    const q = quantityOf(cashData.qty);
    if (q === null || q <= 0) {
      this.navigator.showSnackbar({ title: 'Information', message: 'Unable to add empty quantity!', background: BLUE, color: WHITE });
      return;
    }
    this.setState(() => {
      this.isAdding = true;
    });
    try {
      await this.dbHelper.addItemtoCartwh(
        GlobalVariables.userCode ?? '', cashData.accountCode ?? '', cashData.itemcode ?? '', cashData.productName ?? '',
        cashData.uom ?? '', cashData.listPrice ?? '', cashData.qty, cashData.itemTotal, this.itemCat,
        this.isMust, this.isPromo, cashData.itemImage, GlobalVariables.warehouse,
      );
    } catch (e) {
      console.log(`Error adding to cart: ${String(e)}`);
      this.setState(() => {
        this.isAdding = false;
      });
      if (this.mounted) await WarningDialogs.openDialog(this.context, 'Information', 'Unable to add item to cart. Please try again.', 'OK');
      return;
    }
    const answer = await WarningDialogs.openDialog(this.context, 'Information', 'Item added to cart.', 'OK');
    this.setState(() => {
      this.isAdding = false;
    });
    // The line is written either way; OK leads to a fresh favourites page.
    this.context.handle.close(answer === DialogAction.yes);
  }

  build(): ReactNode {
    const unitValue = textOf(cashData.uom).trim();
    const options = this.units.map((u) => textOf(u.uom));
    if (!options.some((o) => o.trim() === unitValue)) options.unshift(unitValue);
    return (
      <DialogFrame ctx={this.context} paperSx={{ bgcolor: 'transparent', boxShadow: 'none', borderRadius: '20px', overflow: 'visible' }}>
        <Box sx={{ pt: 10, position: 'relative' }}>
          <Box sx={{
            position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', bgcolor: WHITE, zIndex: 1,
            width: 150, height: 130, border: `2px solid ${INDIGO}`, borderRadius: 2, overflow: 'hidden',
            display: 'flex', alignItems: 'center', justifyContent: 'center',
          }}>
            {cashData.itemImage !== '' && <ItemPicture name={cashData.itemImage.split('/').pop() ?? ''} isPresent width={146} height={126} alt="" />}
          </Box>
          <Box sx={{ bgcolor: '#EEEEEE', borderRadius: '20px', pt: 8, pb: 2, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Typography data-testid="add-name" sx={{ textAlign: 'center', fontWeight: 700 }}>{cashData.productName}</Typography>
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
      </DialogFrame>
    );
  }
}

export function AddDialog({ ctx }: { ctx: ScreenContext<AddResult> }): ReactNode {
  return <StatefulScreen create={() => new _AddDialogState(ctx)} />;
}
