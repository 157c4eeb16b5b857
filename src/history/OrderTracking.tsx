// The tracking timeline of the selected order: when it was submitted, approved and delivered or returned.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DialogFrame } from '../platform/ui/NavigatorView';
import type { EntryHandle, Navigator, ScreenContext } from '../platform/ui/navigator';
import { OrderData } from '../userdata/OrderData';

export interface TimelineRow {
  date: string;
  status: string;
}

/** The rows for a status, compared exactly; a date without a value shows empty. */
export function timelineRows(tranStat: string | null, dateReq: string | null, dateApp: string | null, dateDel: string | null): TimelineRow[] {
  const submitted = { date: dateReq ?? '', status: 'Submitted' };
  const approved = { date: dateApp ?? '', status: 'Approved' };
  switch (tranStat) {
    case 'Pending':
    case 'On-Process':
      return [submitted];
    case 'Approved':
      return [submitted, approved];
    case 'Delivered':
    case 'Returned':
      return [submitted, approved, { date: dateDel ?? '', status: tranStat }];
    default:
      return [];
  }
}

function TrackingBody({ ctx }: { ctx: ScreenContext }): ReactNode {
  const rows = timelineRows(OrderData.tranStat, OrderData.dateReq, OrderData.dateApp, OrderData.dateDel);
  return (
    <DialogFrame ctx={ctx}>
      <DialogTitle>{`Order # ${OrderData.tranNo ?? ''}`}</DialogTitle>
      <DialogContent data-testid="order-tracking">
        <Box sx={{ display: 'flex', justifyContent: 'space-around', fontWeight: 700, mb: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>Date/Time</Typography>
          <Typography sx={{ fontWeight: 700 }}>Status</Typography>
        </Box>
        {rows.map((r) => (
          <Box key={r.status} data-testid="tracking-row" sx={{ display: 'flex', justifyContent: 'center', gap: 3, py: 0.75 }}>
            <Typography>{r.date}</Typography>
            <Typography sx={{ fontWeight: 600 }}>{r.status}</Typography>
          </Box>
        ))}
        <Box sx={{ height: 16 }} />
      </DialogContent>
    </DialogFrame>
  );
}

/** Opens the timeline over the screen; a tap outside or the back key closes it. */
export function showOrderTracking(nav: Navigator): EntryHandle {
  return nav.showDialog((c) => <TrackingBody ctx={c} />, { isDismissible: true, back: 'pop' });
}
