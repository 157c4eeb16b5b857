import { beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ScreenState } from './ScreenState';
import { installTestPlatform, mountTestScreen } from './testing';

beforeEach(() => {
  installTestPlatform();
});

class LoaderState extends ScreenState {
  inits = 0;
  rows: string[] = [];
  answer: (rows: string[]) => void = () => {};

  override initState(): void {
    this.inits += 1;
    void this.load();
  }

  async load(): Promise<void> {
    const rows = await new Promise<string[]>((resolve) => { this.answer = resolve; });
    if (!this.mounted) return;
    this.setState(() => { this.rows = rows; });
  }

  build(): ReactNode {
    return null;
  }
}

describe('ScreenState in a test context', () => {
  it('runs set-up once even when attached again', () => {
    const shown = mountTestScreen((ctx) => new LoaderState(ctx));
    shown.state.detach();
    shown.state.attach(() => {});
    expect(shown.state.inits).toBe(1);
    expect(shown.state.mounted).toBe(true);
  });

  it.each([
    ['shown', false, ['x'], true, 1],
    ['released', true, [], false, 0],
  ])('an answer arriving while %s', async (_n, isReleased, rows, mounted, rebuilds) => {
    const shown = mountTestScreen((ctx) => new LoaderState(ctx));
    if (isReleased) shown.unmount();
    shown.state.answer(['x']);
    await Promise.resolve();
    await Promise.resolve();
    expect([shown.state.rows, shown.state.mounted, shown.rebuilds]).toEqual([rows, mounted, rebuilds]);
  });
});
