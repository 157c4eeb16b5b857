// The back office's API as the app speaks it, in the same families as the app's services:
// body kind, cipher use and answer form per endpoint.
import type { Endpoint } from './api';
import type { Store } from './store';
import { familyContext } from './families/common';
import { masterfileEndpoints } from './families/masterfiles';
import { accountEndpoints } from './families/account';
import { chatEndpoints } from './families/chat';
import { uploadEndpoints } from './families/upload';

export { uploadLists } from './families/upload';

/** say: where the stand-in prints what a demo user needs to see (the code of a password reset). */
export function createEndpoints(store: () => Store, now: () => Date, say: (line: string) => void = (l) => console.log(l)): Record<string, Endpoint> {
  const ctx = familyContext(store, now, say);
  const families = [masterfileEndpoints(ctx), accountEndpoints(ctx), chatEndpoints(ctx), uploadEndpoints(ctx)];
  const all: Record<string, Endpoint> = {};
  for (const f of families) {
    for (const [name, endpoint] of Object.entries(f)) {
      if (Object.hasOwn(all, name)) throw new Error(`endpoint ${name} defined twice`);
      all[name] = endpoint;
    }
  }
  return all;
}
