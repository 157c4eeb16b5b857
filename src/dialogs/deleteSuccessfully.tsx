// The result of deleting a pending order on the Upload tab.
import { createElement, type ReactNode } from 'react';
import PhonelinkErase from '@mui/icons-material/PhonelinkErase';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { navigatorOf, type DialogContext } from '../widgets/dialogContext';
import { _ResultDialogState } from './resultCard';

/**
 * Supplies only what the shared card leaves open; the fade, the flip and the OK handling are
 * inherited.
 */
export class _deleteSuccessfullyState extends _ResultDialogState {
  get texts(): readonly [string, string] {
    return ['Delete Successful!', 'Transaction successfully deleted.'];
  }

  /**
   * The 2px border still takes its space in the layout, it just does not show.
   */
  get borderColour(): string {
    return 'transparent';
  }

  icon(): ReactNode {
    return <PhonelinkErase sx={{ color: '#4CAF50', fontSize: 64 }} />;
  }
}

export function deleteSuccessfully({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _deleteSuccessfullyState(ctx)} />;
}

export function showDeleteSuccessfully(ctx: DialogContext): EntryHandle {
  // JSX reads a tag with a lower-case first letter as an HTML element, so this component has to be
  // handed to createElement by reference.
  return navigatorOf(ctx).showDialog((c) => createElement(deleteSuccessfully, { ctx: c }), { isDismissible: false, back: 'pop' });
}
