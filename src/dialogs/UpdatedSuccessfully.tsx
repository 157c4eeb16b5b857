// The result of a finished upload or download; its texts follow GlobalVariables.updateKind.
import type { ReactNode } from 'react';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { EntryHandle, ScreenContext } from '../platform/ui/navigator';
import { StatefulScreen } from '../platform/ui/StatefulScreen';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { navigatorOf, type DialogContext } from '../widgets/dialogContext';
import { _ResultDialogState } from './resultCard';

/** Title and message for an update kind: "Upload", "Item Masterfile", "Customer Masterfile", "Transactions". */
export function updatedTexts(kind: string): readonly [string, string] {
  return kind === 'Upload' ? ['Upload Successful!', 'Transaction Uploaded'] : ['Update Successful!', `${kind} successfully updated.`];
}

export class _UpdatedSuccessfullyState extends _ResultDialogState {
  readonly kind = GlobalVariables.updateKind;

  override initState(): void {
    console.log(`ang upload zzz ${this.kind}`);
    super.initState();
  }

  get texts(): readonly [string, string] {
    return updatedTexts(this.kind);
  }

  get borderColour(): string {
    return '#4CAF50';
  }

  icon(): ReactNode {
    return <CheckCircle sx={{ color: '#4CAF50', fontSize: 64 }} />;
  }
}

export function UpdatedSuccessfully({ ctx }: { ctx: ScreenContext }): ReactNode {
  return <StatefulScreen create={() => new _UpdatedSuccessfullyState(ctx)} />;
}

/** Shows it over the caller; a tap outside does not close it and nobody waits for it. */
export function showUpdatedSuccessfully(ctx: DialogContext): EntryHandle {
  return navigatorOf(ctx).showDialog((c) => <UpdatedSuccessfully ctx={c} />, { isDismissible: false, back: 'pop' });
}
