/*
 * Checks how a picture file name is taken from an item's image column, and that a touch on each of
 * three screens restarts the session idle timer. The picture cases run on plain values without any
 * set-up. The timer cases get a new fixture before each test, mount the screen's state on its
 * navigator and move its clock by hand, so no test waits in real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountTestScreen } from '../platform/ui/testing';
import type { ScreenContext } from '../platform/ui/navigator';
import { GlobalVariables } from '../userdata/GlobalVariables';
import { SESSION_IDLE_MS } from '../session/SessionTimer';
import { _CustomerCartState } from './CustomerCart';
import { _ProductPageState } from './ProductPage';
import { _ProductperCategoryState } from './ProductperCategory';
import { isOwnPicture, pictureName } from './catalogueState';
import { settle, setUpCatalogue, type Fixture } from './catalogueTesting';

describe('item pictures', () => {
  it.each([
    ['img/ab12.jpg', 'AB12', 'ab12.jpg', true],
    ['img/AB12.JPG', 'ab12', 'AB12.JPG', true],
    ['img/other.jpg', 'AB12', 'other.jpg', false],
    ['ab12.tar.gz', 'AB12', 'ab12.tar.gz', true],
    ['img/ab123.jpg', 'AB12', 'ab123.jpg', false],
    ['', 'AB12', '', false],
    [null, 'AB12', '', false],
    ['img/..', '..', '', false],
  ])('image %s of item %s: file "%s", own picture %s', (image, itemcode, name, isOwn) => {
    expect(pictureName(image)).toBe(name);
    // Only the part before the first dot is compared, ignoring case: "ab12.tar.gz" gives "ab12"
    // and matches AB12, while "ab123" does not. An empty name is never the item's own.
    expect(isOwnPicture({ image, itemcode })).toBe(isOwn);
  });
});

describe('touches restart the idle timer', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await setUpCatalogue();
  });

  type Touched = _ProductPageState | _ProductperCategoryState | _CustomerCartState;
  it.each<[string, (ctx: ScreenContext) => Touched]>([
    ['principal list', (ctx) => new _ProductPageState(ctx)],
    ['item list', (ctx) => new _ProductperCategoryState(ctx)],
    ['cart', (ctx) => new _CustomerCartState(ctx)],
  ])('on the %s', async (_screen, make) => {
    const { state } = mountTestScreen<Touched>(make, f.nav);
    await settle();
    // Mounting alone starts no timer; the first touch does.
    expect(GlobalVariables.sessionTimer).toBeNull();
    state.handleUserInteraction();
    f.p.clock.advance(SESSION_IDLE_MS - 1);
    state.handleUserInteraction();
    f.p.clock.advance(SESSION_IDLE_MS - 1);
    // Still counting: the second touch started the 90 minutes anew.
    expect(GlobalVariables.sessionTimer).not.toBeNull();
    expect(f.nav.top?.kind).toBe('page');
    // This millisecond completes one full idle period since the second touch.
    f.p.clock.advance(1);
    expect(GlobalVariables.sessionTimer).toBeNull();
    expect(f.nav.top?.kind).toBe('dialog');
  });
});
