// A stand-in back office over loopback for one test file: started before its tests, closed after.
import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { controlStandIn } from './testing';

export interface FileStandIn extends Pick<StandIn, 'requests' | 'store'> {
  readonly origin: string;
  /** A POST on the control API; anything but 200 fails the test. */
  readonly control: (path: string, body?: unknown) => Promise<void>;
  readonly fault: (spec: FaultSpec) => Promise<void>;
}

export function standInForFile(): FileStandIn {
  let server: StandIn | undefined;
  beforeAll(async () => {
    server = await startStandIn({ port: 0 });
  });
  afterAll(() => server?.close());
  const running = (): StandIn => {
    if (server === undefined) throw new Error('the stand-in starts with the first test');
    return server;
  };
  const control = (path: string, body?: unknown) => controlStandIn(running().origin, 'POST', path, body);
  return {
    get origin() {
      return running().origin;
    },
    requests: () => running().requests(),
    store: () => running().store(),
    control,
    fault: (spec) => control('faults', spec),
  };
}
