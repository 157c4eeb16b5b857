// A full-screen notice that takes the place of the app when it cannot go on
// (settings missing, the database held by another tab or unreadable). Text only, never HTML.
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const LOCKED_ELSEWHERE_NOTICE = 'The app is already open in another tab or window. Close it there and reload this page.';
export const UNREADABLE_DATABASE_NOTICE =
  "The app's data on this phone could not be read, so the app stopped. The data was kept as it is: do not clear the app's storage, and ask your administrator for help.";

let notice: string | null = null;
const listeners = new Set<() => void>();

/** Replaces the whole app with a plain notice; the first notice stays. */
export function showFatalNotice(text: string): void {
  if (notice !== null) return;
  notice = text;
  for (const l of [...listeners]) l();
}

export function fatalNotice(): string | null {
  return notice;
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function FatalPage({ text, detail }: { text: string; detail?: string }): ReactNode {
  return (
    <Box role="alert" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4, bgcolor: '#FFFFFF', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#B71C1C', mb: 2 }}>{text}</Typography>
      {detail && <Typography sx={{ fontSize: 14, color: '#616161', wordBreak: 'break-word' }}>{detail}</Typography>}
    </Box>
  );
}

/** Shows the app until a fatal notice is raised, then only the notice. */
export function FatalGate({ children }: { children: ReactNode }): ReactNode {
  const text = useSyncExternalStore(subscribe, fatalNotice);
  return text === null ? children : <FatalPage text={text} />;
}
