/*
 * Runs the location and weather helper against a simulated platform: positions are pushed by hand,
 * weather answers come from a simulated transport, and time moves only with a fake clock. A pushed
 * position starts a weather lookup, and the finished map reaches the listeners, where the tests
 * collect it in seen. The first group covers those maps, including failed, silent and late
 * lookups; the second covers what must hold before tracking starts, the location service and the
 * permission. The helper is one shared instance, so each test resets it and ends its own
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devSettings } from '../../../backoffice/devConfig';
import { createSimHttpTransport, type SimAnswer, type SimHttpTransport } from '../../platform/http/sim';
import { TransportError } from '../../platform/http/types';
import type { Clock } from '../../platform/clock/types';
import { platform } from '../../platform/platform';
import { installSettings } from '../../platform/settings';
import { runPending } from '../../platform/clock/sim';
import { createTestNavigator, installTestPlatform, testContext, type TestPlatform } from '../../platform/ui/testing';
import type { Navigator } from '../../platform/ui/navigator';
import { DialogAction } from '../../widgets/DialogAction';
import { LocationWeatherStreamHelper as Helper, type PositionWeather } from './LocationWeatherStreamHelper';
import { WEATHER_TIMEOUT_MS } from './WeatherService';

/**
 * The smallest answer the tests need; it must arrive unchanged in the weather field of a published
 * map.
 */
const WEATHER = { name: 'Makati', main: { temp: 31.2 }, weather: [{ description: 'few clouds' }] };

let p: TestPlatform;
let http: SimHttpTransport;
let nav: Navigator;
let seen: PositionWeather[];
let stop: () => void;

/** Lets the lookups of pushed positions settle. */
const settle = () => runPending(p.clock);

beforeEach(() => {
  // The settings supply the base address and key that the first test expects to find in the
  // request.
  installSettings(devSettings('http://127.0.0.1:1'));
  // The transport's time-outs run on the platform's fake clock.
  http = createSimHttpTransport({ clock: lazyClock });
  // The transport has to exist before the platform that receives it, which is why it was given
  // lazyClock and not the platform's clock itself.
  p = installTestPlatform({ http });
  nav = createTestNavigator();
  // Clears what an earlier test left in the shared helper. The collecting listener is added
  // afterwards, so the reset cannot affect it.
  Helper.instance.resetForTesting();
  seen = [];
  stop = Helper.instance.subscribe((m) => seen.push(m));
});
afterEach(() => stop());

/**
 * Asks for the platform's clock at each call, not once at creation, so time-outs always land on
 * the clock of the platform installed for the running test. Being declared below beforeEach is
 * fine: the hook runs only after the whole module has been evaluated.
 */
const lazyClock: Clock = {
  now: () => platform().clock.now(),
  setTimeout: (fn, ms) => platform().clock.setTimeout(fn, ms),
  clearTimeout: (id) => platform().clock.clearTimeout(id),
  setInterval: (fn, ms) => platform().clock.setInterval(fn, ms),
  clearInterval: (id) => platform().clock.clearInterval(id),
};

const answerWeather = (handler: () => SimAnswer | Promise<SimAnswer>) => http.route('data/2.5/weather', handler);

describe('position maps', () => {
  it('publishes each position with its weather, asked at the weather address in the fixed query order', async () => {
    answerWeather(() => ({ body: JSON.stringify(WEATHER) }));
    await Helper.startRealtimeTracking(testContext(nav));
    // Starting opens one stream, with high accuracy and a distance filter of 10 metres.
    expect(p.location.activeStreams()).toEqual([{ isHighAccuracy: true, distanceFilterMeters: 10 }]);
    p.location.push({ latitude: 14.5547, longitude: 121.0244 });
    await settle();
    // The map is compared whole, so an extra field with a value would fail the test too.
    expect(seen).toEqual([{ lat: 14.5547, lon: 121.0244, weather: WEATHER, source: 'gps+weather' }]);
    const req = http.requests()[0];
    expect(req.url).toBe('http://127.0.0.1:1/api/weather/data/2.5/weather?lat=14.5547&lon=121.0244&appid=devweatherkey&units=metric&lang=en');
    expect(req.headers).toEqual({});
    // Closer than 10 m to the last one: nothing new.
    p.location.push({ latitude: 14.55471, longitude: 121.0244 });
    await settle();
    // The second position differs by 0.00001 degrees of latitude, roughly one metre, and is held
    // back by the distance filter.
    expect(seen).toHaveLength(1);
  });

  // Four ways to end without weather: an error status, a rejected request, a body that cannot be
  // parsed, and valid JSON that is not an object. The position must be published in each of them.
  it.each<[string, () => SimAnswer | Promise<SimAnswer>]>([
    ['a wrong key (401)', () => ({ status: 401, body: '{"cod":401,"message":"Invalid API key"}' })],
    ['no connection', () => Promise.reject(new TransportError('no-connection', 'offline'))],
    ['a body that is not JSON', () => ({ body: '<html>oops</html>' })],
    ['a JSON list', () => ({ body: '[]' })],
  ])('without weather after %s the map carries the coordinates and "gps_only"', async (_case, handler) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answerWeather(handler);
    await Helper.startRealtimeTracking(testContext(nav));
    p.location.push({ latitude: 10, longitude: 123.9 });
    await settle();
    expect(seen).toEqual([{ lat: 10, lon: 123.9, source: 'gps_only' }]);
    // toEqual treats a field set to undefined like a missing one, so this line proves that the key
    // itself is absent.
    expect('weather' in seen[0]).toBe(false);
    if (_case.startsWith('a wrong key')) {
      // An error status is logged in two lines, status first and then the raw body.
      expect(log.mock.calls.map((c): unknown => c[0])).toEqual(['Status Code: 401', 'Response Body: {"cod":401,"message":"Invalid API key"}']);
    }
    log.mockRestore();
  });

  it('a lookup that never answers gives way to "gps_only" after its time-out', async () => {
    // The promise never settles, so only the time-out can end this lookup.
    answerWeather(() => new Promise<SimAnswer>(() => undefined));
    await Helper.startRealtimeTracking(testContext(nav));
    p.location.push({ latitude: 1, longitude: 2 });
    // Stops one millisecond short of the limit to show that nothing is published early; the next
    // single millisecond reaches it.
    await p.clock.advanceAsync(WEATHER_TIMEOUT_MS - 1);
    expect(seen).toEqual([]);
    await p.clock.advanceAsync(1);
    await settle();
    expect(seen).toEqual([{ lat: 1, lon: 2, source: 'gps_only' }]);
  });

  it('an older position whose lookup answers last does not replace the newer one', async () => {
    // Collects the resolve function of each request in the order asked, so the test decides which
    // lookup answers first.
    const pending: ((a: SimAnswer) => void)[] = [];
    answerWeather(() => new Promise<SimAnswer>((resolve) => pending.push(resolve)));
    await Helper.startRealtimeTracking(testContext(nav));
    p.location.push({ latitude: 14.0, longitude: 121.0 });
    p.location.push({ latitude: 14.1, longitude: 121.0 });
    p.location.push({ latitude: 14.2, longitude: 121.0 });
    await settle();
    // The positions lie 0.1 degrees apart, far beyond the distance filter, so all three lookups
    // are open at the same time.
    expect(pending).toHaveLength(3);
    // The middle position answers first and is published. The answer for 14.0 then comes too late
    // and is dropped.
    pending[1]({ body: JSON.stringify(WEATHER) });
    await settle();
    pending[0]({ body: JSON.stringify(WEATHER) });
    await settle();
    // A failed lookup of a newer position still counts: 14.2 follows 14.1 as "gps_only", so the
    // latest coordinates win even without weather.
    pending[2]({ status: 500, body: 'down' });
    await settle();
    expect(seen.map((m) => [m.lat, m.source])).toEqual([[14.1, 'gps+weather'], [14.2, 'gps_only']]);
  });

  it('a second start replaces the subscription; every listener hears the same maps', async () => {
    answerWeather(() => ({ body: JSON.stringify(WEATHER) }));
    const other: PositionWeather[] = [];
    // Listens through the static stream, while seen is filled through subscribe; both ways must
    // deliver the same maps.
    const s = Helper.weatherStream.listen((m) => other.push(m));
    await Helper.startRealtimeTracking(testContext(nav));
    await Helper.startRealtimeTracking(testContext(nav));
    // If the first subscription stayed open next to the second, the one push below could be
    // published twice.
    expect(p.location.activeStreams()).toHaveLength(1);
    p.location.push({ latitude: 7, longitude: 125.6 });
    await settle();
    expect(seen).toHaveLength(1);
    expect(other).toEqual(seen);
    s.cancel();
  });
});

describe('service and permission checks', () => {
  // Each case gives the way the dialog is closed and how often the location settings should have
  // been opened afterwards.
  it.each<[string, (n: Navigator) => void, number]>([
    ['"Yes" opens the location settings', (n) => n.top!.close(DialogAction.yes), 1],
    ['"No" opens nothing', (n) => n.top!.close(DialogAction.abort), 0],
    ['a tap outside acts like "No"', (n) => n.tapOutside(n.top!), 0],
  ])('with the service off the dialog asks first: %s', async (_case, act, opened) => {
    p.location.setServiceEnabled(false);
    // Not awaited here, because the start waits for the dialog's answer; awaiting it at once would
    // hang the test.
    const started = Helper.startRealtimeTracking(testContext(nav));
    // Lets the start run up to the point where the dialog is open, so that act has something to
    // close.
    await settle();
    expect(nav.top?.kind).toBe('dialog');
    act(nav);
    await started;
    expect(p.location.settingsOpened()).toBe(opened);
    // Even after "Yes" no stream is opened: going to the settings does not start tracking, a
    // further start is needed.
    expect(p.location.activeStreams()).toEqual([]);
    expect(Helper.instance.isTracking).toBe(false);
  });

  it('with the service off a subscription of an earlier start stays as it was', async () => {
    // This first start succeeds and leaves one stream open before the service is switched off.
    await Helper.startRealtimeTracking(testContext(nav));
    p.location.setServiceEnabled(false);
    const started = Helper.startRealtimeTracking(testContext(nav));
    await settle();
    nav.top!.close(DialogAction.abort);
    await started;
    // The refused start must return before it touches the existing subscription; cancelling first
    // would leave no stream.
    expect(p.location.activeStreams()).toHaveLength(1);
  });

  // The columns are the permission at the start, the answer prepared for the request, and the
  // streams expected. A permanent denial gives no stream even though the prepared answer is
  // "granted".
  it.each([
    ['denied', 'denied', 0],
    ['permanentlyDenied', 'granted', 0],
    ['denied', 'granted', 1],
  ] as const)('permission %s, asked again and answered %s: %i streams', async (first, answer, streams) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.location.setPermission(first);
    p.location.setRequestAnswer(answer);
    await Helper.startRealtimeTracking(testContext(nav));
    // One request is made in each case, also for the permanent denial; a refusal is not followed
    // by a second question.
    expect(p.location.permissionRequests()).toBe(1);
    expect(p.location.activeStreams()).toHaveLength(streams);
    // The denial message must appear exactly when no stream was opened, so a granted permission
    // must not log it.
    expect(log.mock.calls.some((c) => c[0] === '❌ GPS permission denied')).toBe(streams === 0);
    log.mockRestore();
  });
});
