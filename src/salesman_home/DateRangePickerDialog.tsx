// A date-range picker in a dialog: indigo, earliest and latest selectable days fixed by the caller.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { DayPicker, type DateRange as PickerRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { formatDate } from '../lib/datetext';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';

export interface DayRange {
  start: Date;
  end: Date;
}

/**
 * Both bounds can be picked themselves: only days before first or after last are disabled, and the
 * months on offer run from the one to the other.
 */
export interface RangePickerOptions {
  first: Date;
  last: Date;
  initial: DayRange;
}

const INDIGO = '#3F51B5';

/**
 * Keeps the range being picked in its own state, so the caller's initial range stays untouched and
 * a choice leaves the dialog only through OK.
 */
function RangePicker({ ctx, options }: { ctx: ScreenContext<DayRange>; options: RangePickerOptions }): ReactNode {
  // Becomes undefined when the picker clears the selection; the caption then shows its placeholder
  // words and OK is disabled.
  const [range, setRange] = useState<PickerRange | undefined>({ from: options.initial.start, to: options.initial.end });
  const from = range?.from;
  // While the end is still open the start stands in for it: after a tap on 5 May alone, both
  // halves of the caption show that day and OK returns a range that starts and ends on it.
  const to = range?.to ?? range?.from;
  return (
    <DialogFrame ctx={ctx} paperSx={{ m: 1, width: 'calc(100% - 16px)' }}>
      <Box sx={{ bgcolor: INDIGO, color: '#FFFFFF', px: 2, py: 1.5 }}>
        <Typography sx={{ fontSize: 12 }}>Select range</Typography>
        <Typography data-testid="range-caption" sx={{ fontSize: 20, fontWeight: 500 }}>
          {from ? formatDate(from, 'MMM d') : 'Start date'} – {to ? formatDate(to, 'MMM d') : 'End date'}
        </Typography>
      </Box>
      <DialogContent sx={{ px: 0, display: 'flex', justifyContent: 'center', fontSize: 14, '& .rdp-root': { '--rdp-accent-color': INDIGO, '--rdp-accent-background-color': '#C5CAE9' } }}>
        <DayPicker
          mode="range"
          resetOnSelect
          selected={range}
          onSelect={setRange}
          defaultMonth={options.initial.start}
          startMonth={options.first}
          endMonth={options.last}
          disabled={[{ before: options.first }, { after: options.last }]}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ color: INDIGO }} onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button
          variant="text"
          sx={{ color: INDIGO }}
          disabled={from === undefined}
          onClick={() => {
            // The button is already disabled without a start; the test also narrows the type, so
            // that start is a Date.
            if (from !== undefined) ctx.handle.close({ start: from, end: to ?? from });
          }}
        >
          OK
        </Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The picked range, or null when the picker is closed without one. */
export async function showDateRangePicker(nav: Navigator, options: RangePickerOptions): Promise<DayRange | null> {
  // Cancel closes the handle without a value, and the fallback below turns that into null, so
  // callers have one case to test for.
  const handle = nav.showDialog<DayRange>((c) => <RangePicker ctx={c} options={options} />, { isDismissible: true, back: 'pop' });
  return (await handle.result) ?? null;
}
