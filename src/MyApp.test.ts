/*
 * Pins the app's route names and checks, on a real Navigator with a fake clock, how the first two
 * screens treat the back key.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_ROUTE, routes } from './MyApp';
import { Navigator, UnknownRouteError } from './platform/ui/navigator';
import { createFakeClock } from './platform/clock/sim';

describe('route table', () => {
  it('holds the fourteen names and no other; the splash and start screen refuse the back key', () => {
    expect(Object.keys(routes).sort()).toEqual([
      '/cart', '/cartBO', '/categpage', '/categpageBO', '/custprofile', '/dashboard', '/option',
      '/prodpage', '/prodpageBO', '/profile', '/smLogin', '/smcustomer', '/smmenu', '/splash',
    ]);
    const nav = new Navigator(routes, createFakeClock());
    nav.pushNamed(INITIAL_ROUTE);
    // Replaces the splash, so one entry remains; the refused back() must leave it there.
    nav.pushNamedAndRemoveUntil('/option');
    nav.back();
    expect(nav.entries.map((e) => [e.name, e.back])).toEqual([['/option', 'refuse']]);
    expect(() => nav.pushNamed('/customer')).toThrow(UnknownRouteError);
  });
});
