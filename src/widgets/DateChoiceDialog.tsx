// A one-day picker in a dialog between the caller's first and last day; answers the chosen day.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { ScreenContext } from '../platform/ui/navigator';

const INDIGO = '#3F51B5';

/**
 * The limits bound both the months that can be reached and the days that can be picked; first and
 * last themselves stay selectable, as the before and after matchers exclude their own day. Pass an
 * initial day within the limits, because it is selected from the start and OK can answer it
 * untouched.
 */
export function DateChoiceDialog({ ctx, first, last, initial }: { ctx: ScreenContext<Date>; first: Date; last: Date; initial: Date }): ReactNode {
  // Becomes undefined when the selected day is tapped again, since single mode allows deselecting.
  // OK is then disabled until another day is chosen.
  const [day, setDay] = useState<Date | undefined>(initial);
  return (
    <DialogFrame ctx={ctx} paperSx={{ m: 1, width: 'calc(100% - 16px)' }}>
      <DialogContent sx={{ px: 0, display: 'flex', justifyContent: 'center', fontSize: 14, '& .rdp-root': { '--rdp-accent-color': INDIGO, '--rdp-accent-background-color': '#C5CAE9' } }}>
        <DayPicker
          mode="single"
          selected={day}
          onSelect={setDay}
          defaultMonth={initial}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ color: INDIGO }} onClick={() => ctx.handle.close()}>Cancel</Button>
        <Button variant="text" sx={{ color: INDIGO }} disabled={day === undefined} onClick={() => day !== undefined && ctx.handle.close(day)}>OK</Button>
      </DialogActions>
    </DialogFrame>
  );
}
