// Stand-ins for the screens that later work brings; each shows its title only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ScreenTitle({ title }: { title: string }): ReactNode {
  return (
    <Box data-screen={title} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5" component="h1">{title}</Typography>
    </Box>
  );
}

