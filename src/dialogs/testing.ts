// Test support: the texts of the sync result dialog on top, read from its state.
import type { ReactElement } from 'react';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';
import { _UpdatedSuccessfullyState, UpdatedSuccessfully } from './UpdatedSuccessfully';
import { _deleteSuccessfullyState, deleteSuccessfully } from './deleteSuccessfully';

/** "title message" of the result dialog on top, or null when the top entry is none of them. */
export function resultDialogText(nav: Navigator): string | null {
  const top = nav.top;
  if (top === null || top.kind !== 'dialog') return null;
  const ctx: ScreenContext = { navigator: nav, handle: top };
  const el = top.build(ctx) as ReactElement | null;
  if (el?.type === UpdatedSuccessfully) return new _UpdatedSuccessfullyState(ctx).texts.join(' ');
  if (el?.type === deleteSuccessfully) return new _deleteSuccessfullyState(ctx).texts.join(' ');
  return null;
}
