/*
 * These tests check how the browser's reply to a request for persistent storage becomes one of
 * three answers, and when a refusal is shown to the user. Each test starts on a newly installed
 * test platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/ui/testing';
import { askPersistentStorage, type PersistenceAnswer } from '../platform/storagePersistence';
import { STORAGE_REFUSED_NOTICE, noticeStorageRefusal } from './storageNotice';

beforeEach(() => {
  installTestPlatform();
});

describe('storage persistence', () => {
  it.each<[string, { persist?: () => Promise<boolean> } | undefined, PersistenceAnswer]>([
    ['granted', { persist: () => Promise.resolve(true) }, 'kept'],
    ['refused', { persist: () => Promise.resolve(false) }, 'refused'],
    ['failing', { persist: () => Promise.reject(new Error('no')) }, 'unknown'],
    ['not offered', {}, 'unknown'],
  ])('a browser that has it %s answers %s', async (_name, storage, expected) => {
    const warn = console.warn;
    // Warnings are muted for the call and restored in the finally block, so a failed expectation
    // cannot leave the console silent for later tests.
    console.warn = () => undefined;
    try {
      expect(await askPersistentStorage(storage)).toBe(expected);
    } finally {
      console.warn = warn;
    }
  });

  it('a refusal is told on the first start only; a kept storage is never told', async () => {
    // The three calls run in order on one platform: the kept answer adds nothing, the first
    // refusal adds the notice, and the second must find it already told.
    const shown: string[] = [];
    await noticeStorageRefusal(Promise.resolve('kept'), (t) => shown.push(t));
    await noticeStorageRefusal(Promise.resolve('refused'), (t) => shown.push(t));
    await noticeStorageRefusal(Promise.resolve('refused'), (t) => shown.push(t));
    expect(shown).toEqual([STORAGE_REFUSED_NOTICE]);
  });
});
