// The start screen; shows its title until its own work lands.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenTitle } from '../routes/placeholders';

export function MyOptionPage(_props: { ctx: ScreenContext }): ReactNode {
  return <ScreenTitle title="MyOptionPage" />;
}
