/*
 * Checks that the shared syncLock lets one run in at a time, names its holder, and is freed
 * whether the run succeeds or fails. The runs are promises whose resolvers the tests keep, so a
 * run stays open until a test ends it. The second group passes one open run from its first test to
 * its second, so those two depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { SyncBusyError, syncLock } from './syncLock';

describe('sync lock', () => {
  it('refuses a second run beside the first and is free again after success and failure', async () => {
    let release!: () => void;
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

// In this order: a test whose run never ends must not hold the lock for the next one.
describe('between tests', { shuffle: false }, () => {
  let hanging!: () => void;

  it('a run left hanging holds the lock to the end of its test', () => {
    void syncLock.run('download items', () => new Promise<void>((r) => { hanging = r; }));
    expect(syncLock.holder).toBe('download items');
  });

  it('the next test starts with the lock free; the hanging run ending later frees no newer holder', async () => {
    expect(syncLock.isHeld).toBe(false);
    let release!: () => void;
    const upload = syncLock.run('upload', () => new Promise<void>((r) => { release = r; }));
    // Ends the earlier test's run while the upload holds the lock.
    hanging();
    // A timer turn lets the ended run's promise callbacks finish first; checked sooner, a wrong
    // release could go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(syncLock.holder).toBe('upload');
    release();
    await upload;
    expect(syncLock.isHeld).toBe(false);
  });
});
