/*
 * Checks the great-circle distance against known lengths, then the simulated location service: its
 * distance filter, scripted answers and demo position. Positions are pushed by hand, so nothing
 * depends on a real device. The permissions adapter is linked to the same location object, and the
 * tests rely on that shared state.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from './types';
import { createSimLocation } from './sim';
import { createSimPermissions } from '../permissions/sim';
import type { Position } from './types';

describe('haversineMeters', () => {
  it.each([
    // Same point.
    [14.5995, 120.9842, 14.5995, 120.9842, 0, 0.001],
    // One degree of latitude along a meridian: about 111.195 km.
    [0, 0, 1, 0, 111195, 2],
    // Manila to Cebu City, about 571 km.
    [14.5995, 120.9842, 10.3157, 123.8854, 571000, 3000],
    // Antipodes: half the circumference.
    [0, 0, 0, 180, Math.PI * 6371008.8, 1],
  ])('(%f, %f) to (%f, %f) is %f m', (a, b, c, d, metres, tolerance) => {
    expect(Math.abs(haversineMeters(a, b, c, d) - metres)).toBeLessThanOrEqual(tolerance);
    // Swapping the two points must give the same distance.
    expect(Math.abs(haversineMeters(c, d, a, b) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('sim location', () => {
  it('applies the distance filter per subscription and stops after cancel', () => {
    const loc = createSimLocation();
    const got: Position[] = [];
    const sub = loc.watchPosition({ isHighAccuracy: true, distanceFilterMeters: 10 }, (p) => got.push(p));
    loc.push({ latitude: 14.0, longitude: 121.0 });
    // About 5.6 m north: held back.
    loc.push({ latitude: 14.00005, longitude: 121.0 });
    // About 11 m from the first reported: passes.
    loc.push({ latitude: 14.0001, longitude: 121.0 });
    // The first position always passes, and later ones are measured from the last reported one.
    // The third is only about 5.6 m from the second, so it passes because the held-back position
    // did not move the reference.
    expect(got.map((p) => p.latitude)).toEqual([14.0, 14.0001]);
    expect(loc.activeStreams()).toEqual([{ isHighAccuracy: true, distanceFilterMeters: 10 }]);
    sub.cancel();
    loc.push({ latitude: 15, longitude: 121 });
    expect(got).toHaveLength(2);
    expect(loc.activeStreams()).toEqual([]);
  });

  it('scripts service, permission and request answers', async () => {
    const loc = createSimLocation({ isServiceEnabled: false, permission: 'denied', requestAnswer: 'permanentlyDenied' });
    expect(await loc.isServiceEnabled()).toBe(false);
    // Permission is denied as well, but the service check comes first and decides the code.
    await expect(loc.currentPosition()).rejects.toMatchObject({ code: 'service-off' });
    loc.setServiceEnabled(true);
    const perms = createSimPermissions({ bluetoothScan: 'denied' }, loc);
    // The scan answer comes from the permissions adapter's own script, while the location answer
    // is the requestAnswer given to loc.
    expect(await perms.request(['bluetooth', 'bluetoothConnect', 'bluetoothScan', 'location'])).toEqual({
      bluetooth: 'granted',
      bluetoothConnect: 'granted',
      bluetoothScan: 'denied',
      location: 'permanentlyDenied',
    });
    expect(loc.permissionRequests()).toBe(1);
    expect(await loc.openSettings()).toBe(true);
    expect(loc.settingsOpened()).toBe(1);
    // A permanent denial is not lifted by another request, so the test sets the status directly,
    // as a user would in the settings.
    loc.setPermission('granted');
    loc.push({ latitude: 1, longitude: 2 });
    expect(await loc.currentPosition()).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('gives every new stream the demo position once, until withheld', async () => {
    const loc = createSimLocation({ demoPosition: { latitude: 14.6, longitude: 121 } });
    const got: number[] = [];
    loc.watchPosition({ isHighAccuracy: true, distanceFilterMeters: 10 }, (p) => got.push(p.latitude));
    // Nothing arrives during watchPosition itself; the first reading is queued as a microtask, so
    // the caller already holds its subscription by then.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([14.6]);
    expect((await loc.currentPosition()).longitude).toBe(121);
    // Withholding clears the current position too, which is why currentPosition rejects with
    // 'unavailable' below.
    loc.withhold();
    const later: number[] = [];
    loc.watchPosition({ isHighAccuracy: true, distanceFilterMeters: 10 }, (p) => later.push(p.latitude));
    await Promise.resolve();
    expect(later).toEqual([]);
    await expect(loc.currentPosition()).rejects.toMatchObject({ code: 'unavailable' });
    // A scripted position still arrives after withholding.
    loc.push({ latitude: 10, longitude: 123 });
    // The stream opened after withholding stayed subscribed, and this is its first position, so
    // the distance filter lets it through.
    expect(later).toEqual([10]);
  });
});
