// Test support for the start, login and password screens: the real stand-in, its control API
// and a wait that moves the fake clock while real sockets get their turns.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../backoffice/server';
import type { FaultSpec } from '../../backoffice/control';
import { isValidElement, type ReactNode } from 'react';
import { openTestDatabase } from '../db/testing';
import type { DatabaseHelper } from '../db/DatabaseHelper';
import { runUntil, settleOn, type FakeClock } from '../platform/clock/sim';
import { installGlobalNavigator } from '../platform/ui/globalNavigator';
import type { Entry, Navigator, RouteTable } from '../platform/ui/navigator';
import { createTestNavigator } from '../platform/ui/testing';
import { registerProviders } from '../providers/registry';
import { setUpBackOffice, type BackOfficeHarness } from '../services/testing';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { cashData } from '../userdata/cashData';

export async function control(standIn: StandIn, path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const res = await fetch(`${standIn.origin}/__control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return res.json();
}

export const setFaults = (standIn: StandIn, faults: FaultSpec[]): Promise<unknown> => control(standIn, 'faults', faults);

/** Endpoint names of the requests the stand-in received, in order. */
export const endpointsHit = (standIn: StandIn): string[] => standIn.requests().map((r) => r.endpoint);

/** Runs the fake clock until cond holds; fails after limitMs of fake time. */
export function waitFor(clock: FakeClock, cond: () => boolean, limitMs = 120_000): Promise<void> {
  return runUntil(clock, cond, limitMs);
}

/** Settles p while running the fake clock. */
export function settle<T>(clock: FakeClock, p: Promise<T>, limitMs = 120_000): Promise<T> {
  return settleOn(clock, p, limitMs);
}

export interface ShownDialog<P> {
  entry: Entry;
  props: P;
}

/** The open dialogs built by the given component, lowest first, with their props. */
export function dialogsOf<P>(nav: Navigator, component: (props: P) => ReactNode): ShownDialog<P>[] {
  return nav.entries.flatMap((e) => {
    if (e.kind !== 'dialog') return [];
    const node = e.build({ navigator: nav, handle: e });
    return isValidElement<P>(node) && node.type === component ? [{ entry: e, props: node.props }] : [];
  });
}

export interface AccountScreens {
  standIn: StandIn;
  h: BackOfficeHarness;
  nav: Navigator;
  helper: DatabaseHelper;
}

/**
 * One stand-in for the test file; before each test its state is reset and a fresh platform,
 * navigator (with the given routes), providers, process-wide variables and in-memory database
 * are handed to ready, ahead of the file's own set-up.
 */
export function useAccountScreens(routes: RouteTable, ready: (screens: AccountScreens) => void): void {
  let standIn: StandIn | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0 });
  });
  afterAll(() => standIn?.close());
  beforeEach(async () => {
    if (standIn === undefined) throw new Error('the stand-in did not start');
    await control(standIn, 'reset');
    const h = setUpBackOffice(standIn.origin);
    const nav = createTestNavigator(routes);
    installGlobalNavigator(nav);
    registerProviders();
    GlobalVariables.reset();
    cashData.reset();
    const helper = await openTestDatabase();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ready({ standIn, h, nav, helper });
  });
}
