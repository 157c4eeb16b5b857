// Test support: the text of the message sheet on top of the navigator, read from the entry itself.
import { isValidElement } from 'react';
import type { Navigator } from '../../platform/ui/navigator';
import { MessageSheet, type MessageSheetProps } from './customModal';

export function topMessageSheetText(nav: Navigator): string | null {
  const top = nav.top;
  if (top === null || top.kind !== 'sheet') return null;
  const node = top.build({ navigator: nav, handle: top });
  if (!isValidElement<MessageSheetProps>(node) || node.type !== MessageSheet) return null;
  return node.props.text;
}

/** Every message sheet open on the navigator, lowest first. */
export function messageSheetTexts(nav: Navigator): string[] {
  return nav.entries.flatMap((e) => {
    if (e.kind !== 'sheet') return [];
    const node = e.build({ navigator: nav, handle: e });
    return isValidElement<MessageSheetProps>(node) && node.type === MessageSheet ? [node.props.text] : [];
  });
}
