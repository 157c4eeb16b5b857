// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createSimLifecycle } from './sim';
import { createWebLifecycle } from './web';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on document hides the inherited getter. It must be configurable, or the next
  // call could not redefine it and the cleanup could not delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Deleting the own property brings the inherited visibilityState back for the next test.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('page shown again', () => {
  it('web: calls back on becoming visible only, until released', () => {
    const calls: string[] = [];
    const stopA = createWebLifecycle().onVisible(() => calls.push('a'));
    createWebLifecycle().onVisible(() => calls.push('b'));
    setVisibility('hidden');
    expect(calls).toEqual([]);
    setVisibility('visible');
    expect(calls).toEqual(['a', 'b']);
    stopA();
    setVisibility('hidden');
    setVisibility('visible');
    // Only 'b' is added, since releasing one subscription leaves the other in place.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('sim: show() calls each subscription once; releasing one leaves the others', () => {
    const life = createSimLifecycle();
    let count = 0;
    const fn = () => {
      count += 1;
    };
    const first = life.onVisible(fn);
    life.onVisible(fn);
    life.show();
    expect(count).toBe(2);
    first();
    // A second release must do nothing; removing by function instead would also drop the other
    // subscription of the same fn.
    first();
    expect(life.listenerCount()).toBe(1);
    life.show();
    expect(count).toBe(3);
  });
});
