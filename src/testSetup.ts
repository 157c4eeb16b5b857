// Set-up of every unit test file: each test starts with the process-wide sync lock free.
import { beforeEach } from 'vitest';
import { syncLock } from './services/syncLock';

beforeEach(() => {
  syncLock.resetForTests();
});
