// "BO to be Return": the customer's pending returns, one per invoice, each restorable once.
// A restore is one transaction that removes only that pending return and gives its amount back.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { formatMoney, tryParseDecimal } from '../../lib/numtext';
import type { Row } from '../../platform/sql/types';
import { DialogFrame } from '../../platform/ui/NavigatorView';
import type { ScreenContext } from '../../platform/ui/navigator';
import { ScreenState } from '../../platform/ui/ScreenState';
import { StatefulScreen } from '../../platform/ui/StatefulScreen';
import { BLUE, WHITE, textOf } from '../catalogueState';

const peso = (n: number): string => formatMoney(n, '₱');

/** A row's amount: a number as it is, readable text as its number, anything else 0. */
export function returnAmount(row: Row): number {
  // SQL values reach this as number or text. NaN and Infinity count as 0, and so does text that
  // tryParseDecimal cannot read, so "12.50" gives 12.5 while "abc" or null gives 0. The result is
  // only displayed by entry; restore never passes it on.
  const a = row.amount;
  if (typeof a === 'number') return Number.isFinite(a) ? a : 0;
  if (typeof a === 'string') return tryParseDecimal(a) ?? 0;
  return 0;
}

/**
 * A row's index is its identity here: rows, restored and busy are all addressed by it, and entry
 * uses it as the React key. The list must therefore keep its order and length while the dialog
 * lives, which is why a restored row stays in place and changes its label instead of disappearing.
 */
export class _ShowboState extends ScreenState {
  readonly dbHelper = DatabaseHelper._instance;
  restored: boolean[] = [];
  /** Rows whose restore is under way: a second tap must not start a second one. */
  private readonly busy = new Set<number>();

  constructor(ctx: ScreenContext, readonly rows: readonly Row[], readonly onRestored: () => void) {
    super(ctx);
  }

  override initState(): void {
    // One flag per row, all false, so that entry starts with a button on every row.
    this.restored = this.rows.map(() => false);
  }

  async restore(index: number): Promise<void> {
    // This check and the busy.add below run before the first await, so two quick taps cannot both
    // pass, even if the button has not yet been redrawn as disabled.
    if (this.restored[index] || this.busy.has(index)) return;
    const row = this.rows[index];
    this.busy.add(index);
    this.setState();
    try {
      // The return is identified by document and transaction number together.
      await this.dbHelper.restoreBadOrderReturn(textOf(row.aris_doc), textOf(row.aris_tran_no));
    } catch (e) {
      console.log(`Error restoring return: ${String(e)}`);
      // Releasing the index while restored stays false turns the button back on, so the same row
      // can be tried again.
      this.busy.delete(index);
      // The dialog may have been closed while the database worked; a closed one is neither redrawn
      // nor given the failure message.
      if (this.mounted) {
        this.setState();
        this.navigator.showSnackbar({ title: 'Information', message: 'Unable to restore the item. Please try again.', background: BLUE, color: WHITE });
      }
      return;
    }
    // No await lies between this and setting the restored flag, so no tap can get in while the row
    // is in neither state.
    this.busy.delete(index);
    if (this.mounted) {
      this.setState(() => {
        this.restored[index] = true;
      });
    }
    // This runs even when the dialog is already closed, because the stored data has changed and
    // the caller has to hear of it. It stands outside the try, so an error thrown by the callback
    // is not reported as a failed restore.
    this.onRestored();
    this.navigator.showSnackbar({ title: 'Info', message: 'Item restored successfully.', background: '#4CAF50', color: WHITE });
  }

  private entry(row: Row, i: number): ReactNode {
    return (
      <Box key={i} data-testid={`bo-return-${i}`}
        sx={{ minHeight: '12vh', display: 'flex', alignItems: 'center', gap: 1, borderBottom: '1px solid #EEEEEE', py: 0.5 }}>
        <Box sx={{ width: 6, alignSelf: 'stretch', bgcolor: '#FF5722', borderRadius: 1 }} />
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{`SI: ${textOf(row.aris_tran_no)}`}</Typography>
          <Typography sx={{ fontSize: 12 }}>{`tran_no:${textOf(row.aris_doc)}`}</Typography>
          <Typography sx={{ fontSize: 12 }}>{`${textOf(row.account_code)}  ${peso(returnAmount(row))}`}</Typography>
        </Box>
        {this.restored[i]
          ? <Typography sx={{ color: '#2E7D32', fontWeight: 700 }}>Restored</Typography>
          : <Button variant="contained" size="small" disabled={this.busy.has(i)} onClick={() => void this.restore(i)}>Restore</Button>}
      </Box>
    );
  }

  build(): ReactNode {
    return (
      <DialogFrame ctx={this.context}>
        <DialogTitle>BO to be Return</DialogTitle>
        <DialogContent sx={{ width: '100%', maxHeight: '70vh', boxSizing: 'border-box' }}>
          {this.rows.map((r, i) => this.entry(r, i))}
        </DialogContent>
      </DialogFrame>
    );
  }
}

export function Showbo({ ctx, rows, onRestored }: { ctx: ScreenContext; rows: readonly Row[]; onRestored: () => void }): ReactNode {
  return <StatefulScreen create={() => new _ShowboState(ctx, rows, onRestored)} />;
}
