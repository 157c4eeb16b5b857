// The transactions download's range dialog: a chosen pair of days, or none; "Sync" refuses to go
// on without one.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { readableShade } from '../lib/contrast';
import { DAY, formatDate, parseDate } from '../lib/datetext';
import { phoneNow } from '../db/localTime';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';
import { DayRangeFields } from '../widgets/DateRangeDialog';
import { navigatorOf, type DialogContext } from '../widgets/dialogContext';

const INDIGO = '#3F51B5';
const GREEN = '#4CAF50';
/**
 * Days are compared as text throughout: in "yyyy-MM-dd" every part has a fixed width, so
 * alphabetical order is date order.
 */
export const EARLIEST_DAY = '2014-01-01';

/**
 * What both dialogs close with; a dialog closed without a value gives undefined instead.
 */
export interface DayRange {
  /** "yyyy-MM-dd", the phone's local days. */
  start: string;
  end: string;
}

/** "January 5, 2026" for a stored day. */
export function longDay(day: string): string {
  // Text that does not parse as a day is returned unchanged rather than failing the dialog.
  const d = parseDate(day, DAY);
  return d === null ? day : formatDate(d, 'MMMM d, y');
}

/** The picker: two days between 1 January 2014 and today; the start not after the end. */
function RangePicker({ ctx, initial }: { ctx: ScreenContext<DayRange>; initial: DayRange | null }): ReactNode {
  const today = formatDate(phoneNow(), DAY);
  // The earlier choice only seeds the fields when the picker opens; later edits live here and
  // reach the caller through OK alone.
  const [start, setStart] = useState(initial?.start ?? '');
  const [end, setEnd] = useState(initial?.end ?? '');
  // With today at 2026-12-26, the pair 2026-12-01 and 2026-12-26 passes, and so does the same day
  // twice. An empty start already fails the first test, because empty text sorts before any day,
  // and an empty end fails the last one.
  const isValid = start >= EARLIEST_DAY && end <= today && start !== '' && end !== '' && start <= end;
  return (
    <DialogFrame ctx={ctx}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DayRangeFields start={start} end={end} onStart={setStart} onEnd={setEnd} min={EARLIEST_DAY} max={today} />
        <Typography sx={{ fontSize: 12 }}>tap first date you want for start date then tap again for end date</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button disabled={!isValid} sx={{ color: INDIGO }} onClick={() => ctx.handle.close({ start, end })}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Holds the chosen range while the picker opens above it, and closes with that range only through
 * Sync. Cancel closes it without a value.
 */
function RangeDialog({ ctx }: { ctx: ScreenContext<DayRange> }): ReactNode {
  const [range, setRange] = useState<DayRange | null>(null);
  const pick = async () => {
    // The picker is given the current range, so a second pick starts from the first one.
    const picked = await ctx.navigator.showDialog<DayRange>((c) => <RangePicker ctx={c} initial={range} />, { isDismissible: true }).result;
    // Cancelling the picker gives undefined, which leaves an earlier range in place instead of
    // clearing it.
    if (picked !== undefined) setRange(picked);
  };
  const sync = () => {
    // The dialog stays open after this message, so the user can still pick a range.
    if (range === null) ctx.navigator.showSnackbar({ title: 'No Date Selected', message: 'Please tap Pick Date Range.', background: INDIGO, color: '#FFFFFF' });
    else ctx.handle.close(range);
  };
  return (
    <DialogFrame ctx={ctx} paperSx={{ borderRadius: '12px' }}>
      <Box sx={{ bgcolor: INDIGO, color: '#FFFFFF', fontWeight: 700, p: 2, borderTopLeftRadius: '12px', borderTopRightRadius: '12px' }}>
        Select Date Range
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        {range === null ? (
          <Typography sx={{ textAlign: 'center' }}>No date range selected</Typography>
        ) : (
          <>
            <Typography sx={{ color: INDIGO }}>{`Start date: ${longDay(range.start)}`}</Typography>
            <Typography sx={{ color: readableShade(GREEN, '#FFFFFF') }}>{`End date: ${longDay(range.end)}`}</Typography>
          </>
        )}
        <CalendarMonth sx={{ color: GREEN }} />
        <Button variant="outlined" onClick={() => void pick()}>Pick Date Range</Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button variant="contained" sx={{ bgcolor: INDIGO }} onClick={sync}>Sync</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** The chosen range, or undefined when the dialog closed without one. */
export function showDateRangeDialog(ctx: DialogContext): Promise<DayRange | undefined> {
  // The caller gets the range only after Sync; undefined means that the download should not go on.
  return navigatorOf(ctx).showDialog<DayRange>((c) => <RangeDialog ctx={c} />, { isDismissible: true, back: 'pop' }).result;
}
