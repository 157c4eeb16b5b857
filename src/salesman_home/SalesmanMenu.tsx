// Stand-in until the main menu lands: shows its title only.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenTitle } from '../routes/placeholders';

export function SalesmanMenu(_props: { ctx: ScreenContext }): ReactNode {
  return <ScreenTitle title="SalesmanMenu" />;
}
