// Pieces the two password screens share: the reason-code notice and the legal footer.
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { showGlobalSnackbar } from '../widgets/Dialogs';

export const RED_900 = '#B71C1C';

/** The message for the last connection check's reason code; null for codes that show nothing. */
export function connectivityMessage(code: string | null): string | null {
  switch (code) {
    case '1': return 'Please connect to internet.';
    case '2': return 'API Problem. Please contact admin.';
    case '3': return 'Cannot connect to server. Try again later.';
    default: return null;
  }
}

export function showConnectivityNotice(code: string | null): void {
  const message = connectivityMessage(code);
  if (message !== null) showGlobalSnackbar('Connectivity', message, RED_900, '#FFFFFF');
}

export function LegalFooter(): ReactNode {
  return (
    <Typography sx={{ fontSize: 11, color: '#9E9E9E', fontWeight: 700, textAlign: 'center', pb: 1, whiteSpace: 'nowrap' }}>
      {`Salesman App · All rights reserved · v${GlobalVariables.versionNo}`}
    </Typography>
  );
}
