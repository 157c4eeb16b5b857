// Stand-ins for the screens that later work brings; each shows its title only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ScreenContext } from '../platform/ui/navigator';

export function ScreenTitle({ title }: { title: string }): ReactNode {
  return (
    <Box data-screen={title} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="h5" component="h1">{title}</Typography>
    </Box>
  );
}

const titled = (title: string) => function Placeholder(_props: { ctx: ScreenContext }): ReactNode {
  return <ScreenTitle title={title} />;
};

export const CustomerCartBO = titled('CustomerCartBO');
export const ProductPageBO = titled('ProductPageBO');
export const ProductperCategoryBO = titled('ProductperCategoryBO');
