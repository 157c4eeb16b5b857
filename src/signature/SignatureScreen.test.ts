/*
 * Covers saving, clearing and viewing a signature, with a scripted pad in place of a drawn one.
 * Each case sets the held signature in OrderData, runs the screen state's own methods and then
 * compares the held values, the dialogs and the navigator's entries. The setup renews the
 * platform, the user data and the pad, since OrderData is shared between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedSignature, type ScriptedSignature } from '../platform/signature/sim';
import { createTestNavigator, installTestPlatform, mountTestScreen, type TestPlatform } from '../platform/ui/testing';
import { OrderData, resetUserData } from '../userdata';
import { DialogAction } from '../widgets/DialogAction';
import { dialogTexts, viewOf, waitUntil } from '../customer/orderRoadTesting';
import { ERROR_NOTICE_MS, SignatureScreen, _SignatureScreenState } from './SignatureScreen';
import { _ViewSignatureState } from './ViewSignature';

let p: TestPlatform;
let pad: ScriptedSignature;

beforeEach(() => {
  p = installTestPlatform();
  resetUserData();
  pad = createScriptedSignature();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The screen that opened the signature screen, and the signature screen above it. */
function openSignature() {
  // The opener lies beneath so that a test can tell whether closing the signature screen leads
  // back to it.
  const nav = createTestNavigator();
  const opener = nav.push(() => null, { transition: 'none' });
  const shown = mountTestScreen((ctx) => new _SignatureScreenState(ctx), nav);
  // Hands over the pad directly, as the rendered pad's ref would do.
  shown.state.setPad(pad);
  return { ...shown, opener };
}

describe('Save', () => {
  it.each([
    ['an untouched pad', () => undefined, 'No signature drawn yet!'],
    ['a cleared pad', (st: _SignatureScreenState) => {
      pad.draw(Uint8Array.of(1, 2, 3));
      // Goes through the screen's own clear, so the case also shows that it reaches the pad.
      st._clearSignature();
    }, 'No signature drawn yet!'],
    ['an empty export', () => pad.draw(new Uint8Array(0)), 'Error: Signature bytes are empty!'],
  ])('refuses %s with a 4 s notice and keeps what was held', async (_name, arrange: (st: _SignatureScreenState) => void, notice) => {
    OrderData.signature = 'OLD=';
    OrderData.hasSignature = true;
    const s = openSignature();
    arrange(s.state);
    await s.state._saveSignature();
    // The empty dialog list proves that a refusal stops before the success notice, and OLD= that
    // nothing was overwritten.
    expect([s.state.errorText, OrderData.signature, OrderData.hasSignature, dialogTexts(s.navigator)]).toEqual([notice, 'OLD=', true, []]);
    await p.clock.advanceAsync(ERROR_NOTICE_MS);
    expect(s.state.errorText).toBeNull();
  });

  it('keeps the PNG as Base64, closes on OK and only then sets the flag; a second save replaces the first', async () => {
    for (const png of [Uint8Array.of(0x89, 0x50, 0x4e, 0x47), Uint8Array.of(1, 2, 3)]) {
      OrderData.hasSignature = false;
      const s = openSignature();
      pad.draw(png);
      // Not awaited here: the save stays pending until its dialog is answered, so waiting for it
      // now would never end.
      const run = s.state._saveSignature();
      await waitUntil(() => dialogTexts(s.navigator).length === 1, 'the notice');
      expect(dialogTexts(s.navigator)).toEqual(['Information|Signature Saved Successfully']);
      // While the notice is open the flag is still false; it turns true only after the OK below.
      expect(OrderData.hasSignature).toBe(false);
      s.navigator.top?.close(DialogAction.yes);
      await run;
      expect(s.navigator.top?.id).toBe(s.opener.id);
      expect(OrderData.hasSignature).toBe(true);
    }
    // AQID is the Base64 of the bytes 1, 2, 3, the second drawing, so nothing of the first is
    // left.
    expect(OrderData.signature).toBe('AQID');
  });
});

describe('ViewSignature', () => {
  it.each([
    [null, null],
    ['', null],
    ['not base64!', null],
    ['AQID', 'data:image/png;base64,AQID'],
  ])('shows %j as %j', (held, src) => {
    // Null, empty and undecodable text must all give no picture source; only valid Base64 becomes
    // a data URL.
    OrderData.signature = held;
    const { state } = mountTestScreen((ctx) => new _ViewSignatureState(ctx));
    expect(state.pictureSource()).toBe(src);
  });

  it('"Change Signature" puts a signature screen in its place; back from it keeps the old signature', () => {
    OrderData.signature = 'AQID';
    OrderData.hasSignature = true;
    const nav = createTestNavigator();
    const opener = nav.push(() => null, { transition: 'none' });
    const { state } = mountTestScreen((ctx) => new _ViewSignatureState(ctx), nav);
    state.changeSignature();
    // Still two entries, with the opener at the bottom: the view was replaced, not covered, so one
    // back reaches the opener.
    expect(nav.entries.map((e) => e.id)).toEqual([opener.id, nav.top?.id]);
    expect(nav.top && viewOf(nav, nav.top).type).toBe(SignatureScreen);
    nav.back();
    expect([nav.top?.id, OrderData.signature, OrderData.hasSignature]).toEqual([opener.id, 'AQID', true]);
  });
});
