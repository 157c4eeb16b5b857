// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { FatalGate, LOCKED_ELSEWHERE_NOTICE, showFatalNotice } from './fatal';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean;
}
// React warns about act() calls unless this global flag is true.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

describe('fatal notice', () => {
  it('takes the place of the running app, as text, and the first notice stays', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<FatalGate><p id="running">app</p></FatalGate>));
    expect(host.textContent).toBe('app');
    // The call comes from outside React; the gate's store subscription re-renders it, and act
    // flushes that.
    await act(async () => showFatalNotice(LOCKED_ELSEWHERE_NOTICE));
    // The notice is module state without a reset, so this call returns early, and a further test
    // here would start with the notice up.
    await act(async () => showFatalNotice('<b>later</b>'));
    expect(host.querySelector('[role="alert"]')?.textContent).toBe(LOCKED_ELSEWHERE_NOTICE);
    expect(host.querySelector('#running')).toBeNull();
    await act(async () => root.unmount());
  });
});
