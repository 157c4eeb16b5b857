// The start, login and password screens draw their controls in indigo: the app theme's
// primary colour is a translucent white meant for bars, which vanishes on white cards.
import type { ReactNode } from 'react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';

const withIndigo = (outer: Theme): Theme =>
  createTheme(outer, { palette: { primary: { main: '#3F51B5', contrastText: '#FFFFFF' } } });

export function AccountTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={withIndigo}>{children}</ThemeProvider>;
}
