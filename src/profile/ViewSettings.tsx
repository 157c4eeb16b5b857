// Stand-in until this screen lands: shows its title only.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenTitle } from '../routes/placeholders';

export function ViewSettings(_props: { ctx: ScreenContext }): ReactNode {
  return <ScreenTitle title="Settings" />;
}
