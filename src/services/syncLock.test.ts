/*
 * Checks that the shared sync lock admits one run at a time, names its holder, and frees itself
 * whether the work resolves or rejects. The steps all use the one exported lock, so each relies on
 * the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { SyncBusyError, syncLock } from './syncLock';

describe('sync lock', () => {
  it('refuses a second run beside the first and is free again after success and failure', async () => {
    let release!: () => void;
    // The work stays pending until release() is called, so the lock is still held when the second
    // run is tried.
    const first = syncLock.run('upload', () => new Promise<string>((r) => { release = () => r('sent'); }));
    expect(syncLock.holder).toBe('upload');
    await expect(syncLock.run('download items', () => Promise.resolve(1))).rejects.toBeInstanceOf(SyncBusyError);
    release();
    await expect(first).resolves.toBe('sent');
    expect(syncLock.isHeld).toBe(false);
    await expect(syncLock.run('remittance', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(syncLock.isHeld).toBe(false);
    await expect(syncLock.run('download customers', () => Promise.resolve(2))).resolves.toBe(2);
  });
});
