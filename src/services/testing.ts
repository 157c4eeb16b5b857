// Test support for the back-office client: a sim platform on a fake clock, real I/O interleaved.
import { devSettings } from '../../backoffice/devConfig';
import { settleOn, type FakeClock } from '../platform/clock/sim';
import type { HttpTransport } from '../platform/http/types';
import { createSeededRandom } from '../platform/random/sim';
import type { RandomSource } from '../platform/random/types';
import { installSettings } from '../platform/settings';
import { createTestNavigator, installTestPlatform, testContext } from '../platform/ui/testing';
import type { Navigator, ScreenContext } from '../platform/ui/navigator';
import { UrlAddress } from '../home/url/UrlAddress';

/** A random source whose double() is always unit: the jitter factor is 0.75 + 0.5 × unit. */
export function fixedRandom(unit: number): RandomSource {
  return { ...createSeededRandom(1), double: () => unit };
}

export interface BackOfficeHarness {
  clock: FakeClock;
  nav: Navigator;
  ctx: ScreenContext;
}

/** Installs settings for a back office at origin and a sim platform with the given transport. */
export function setUpBackOffice(origin: string, http?: HttpTransport, random: RandomSource = fixedRandom(0.5)): BackOfficeHarness {
  installSettings(devSettings(origin));
  UrlAddress.reset();
  const { clock } = installTestPlatform({ http, overrides: { random } });
  const nav = createTestNavigator();
  return { clock, nav, ctx: testContext(nav) };
}

/** A POST or DELETE on the stand-in's control API at origin; anything but 200 fails the test. */
export async function controlStandIn(origin: string, method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`control ${method} ${path} answered ${res.status}`);
}

/** Settles p on the fake clock, so retries and bounds run over loopback without real waits. */
export function drive<T>(p: Promise<T>, clock: FakeClock, limitMs = 180_000): Promise<T> {
  return settleOn(clock, p, limitMs);
}
