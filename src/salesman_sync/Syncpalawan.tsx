// Stand-in until the Remittance tab lands: shows its title only.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/ui/navigator';
import { ScreenTitle } from '../routes/placeholders';

export function Syncpalawan(_props: { ctx: ScreenContext }): ReactNode {
  return <ScreenTitle title="Remittance" />;
}
