// A date-range picker: a first and a last day between two limits, answered as local days.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatDate } from '../lib/datetext';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';

/**
 * Both days belong to the range, and start equals end for a single day.
 */
export interface PickedRange {
  /** Local midnight of the first and the last day. */
  start: Date;
  /**
   * This is the beginning of the last day, not its end. Code that compares times of day with it
   * must allow for the hours that follow.
   */
  end: Date;
}

/**
 * Year first and zero-padded, so comparing two such texts as strings also orders them by date. It
 * is also the value format of a date input.
 */
const DAY = 'yyyy-MM-dd';

/** "yyyy-MM-dd" as the phone's local midnight, or null. */
export function localDay(text: string): Date | null {
  // A cleared field gives an empty text, which does not match and so ends as null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  // Months count from zero here. Date does not reject impossible days but rolls them over:
  // "2024-02-30" becomes 1 March 2024.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Formatting back exposes such a rollover: "2024-03-01" differs from "2024-02-30", so the answer
  // is null.
  return formatDate(d, DAY) === text ? d : null;
}

/** The two date fields of a range, each held to min..max ("yyyy-MM-dd"). */
export function DayRangeFields({ start, end, onStart, onEnd, min, max }: {
  start: string;
  end: string;
  onStart: (day: string) => void;
  onEnd: (day: string) => void;
  min: string;
  max: string;
}): ReactNode {
  // The min and max attributes guide the browser's picker, but a typed date can still fall outside
  // them. The fields pass on whatever they hold, and the owner of the state has to check it.
  return (
    <>
      <TextField type="date" label="Start date" value={start} onChange={(e) => onStart(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }} />
      <TextField type="date" label="End date" value={end} onChange={(e) => onEnd(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }} />
    </>
  );
}

function RangeBody({ ctx, first, last }: { ctx: ScreenContext<PickedRange>; first: Date; last: Date }): ReactNode {
  // The raw field text is kept rather than a Date, so an empty or unfinished field can be held as
  // it is.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const min = formatDate(first, DAY);
  const max = formatDate(last, DAY);
  const start = localDay(from);
  const end = localDay(to);
  // Compares the texts, which works because of the fixed format. Checking from against min and to
  // against max is enough, as from <= to holds the other two bounds. The same day twice is valid.
  // The null tests also let the compiler accept start and end in the Save handler.
  const isValid = start !== null && end !== null && from >= min && to <= max && from <= to;
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle>Select date range</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <DayRangeFields start={from} end={to} onStart={setFrom} onEnd={setTo} min={min} max={max} />
        {from !== '' && to !== '' && !isValid && <Typography sx={{ color: '#C62828', fontSize: 13 }}>Pick a start day before the end day, up to today.</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button variant="contained" disabled={!isValid} onClick={() => isValid && ctx.handle.close({ start, end })}>Save</Button>
      </DialogActions>
    </DialogFrame>
  );
}

/** Shows the picker; null when it was dismissed. */
export async function showDateRangePicker(nav: Navigator, first: Date, last: Date): Promise<PickedRange | null> {
  // A tap outside, the back key and Cancel all close without a value, so the caller sees them as
  // the same null.
  const handle = nav.showDialog<PickedRange>((c) => <RangeBody ctx={c} first={first} last={last} />, { isDismissible: true, back: 'pop' });
  return (await handle.result) ?? null;
}
