// Test support for the checkout and printing screens: what an entry on the navigator shows,
// read from the element its builder makes, and a wait for the app's own promises.
import { isValidElement, type ReactNode } from 'react';
import type { Entry, Navigator } from '../platform/ui/navigator';

export interface EntryView {
  kind: Entry['kind'];
  /** The component the entry builds (a function), for identity checks. */
  type: unknown;
  props: Record<string, unknown>;
}

export function viewOf(nav: Navigator, entry: Entry): EntryView {
  const node: ReactNode = entry.build({ navigator: nav, handle: entry });
  if (!isValidElement<Record<string, unknown>>(node)) return { kind: entry.kind, type: null, props: {} };
  return { kind: entry.kind, type: node.type, props: node.props };
}

/** Title and message of every dialog, lowest first ("" where a dialog has none). */
export function dialogTexts(nav: Navigator): string[] {
  return nav.entries
    .filter((e) => e.kind === 'dialog')
    .map((e) => {
      const { props } = viewOf(nav, e);
      const title = typeof props.title === 'string' ? props.title : '';
      const message = typeof props.message === 'string' ? props.message : '';
      return `${title}|${message}`;
    });
}

/** Polls until the check holds, letting timers and database work run in between. */
export async function waitUntil(check: () => boolean, what: string, tries = 400): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}
