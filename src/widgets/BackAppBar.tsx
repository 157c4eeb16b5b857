// The bar over a page reached from another: the back arrow, the page's title, and whatever the
// page adds on the right.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';

const INDIGO = '#3F51B5';

export function BackAppBar({ title, onBack, tone = 'white', titleSx, children }: {
  title: ReactNode;
  onBack: () => void;
  /** White with grey text and a light shadow, or indigo with white text. */
  tone?: 'white' | 'indigo';
  /** What this page's title changes of the common look. */
  titleSx?: Record<string, string | number>;
  children?: ReactNode;
}): ReactNode {
  const bar = (content: ReactNode) => (tone === 'white'
    ? <AppBar position="static" sx={{ bgcolor: '#FFFFFF', color: '#424242' }} elevation={1}>{content}</AppBar>
    : <AppBar position="static" sx={{ bgcolor: INDIGO, color: '#FFFFFF' }}>{content}</AppBar>);
  return bar(
    <Toolbar>
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
        <ArrowBack />
      </IconButton>
      <Typography component="h1" sx={{ flexGrow: 1, fontSize: 20, fontWeight: 600, ...titleSx }}>{title}</Typography>
      {children}
    </Toolbar>,
  );
}
