import type { CredentialStore } from './types';

export interface SimCredentialStore extends CredentialStore {
  /** The keys that hold a value (never the values: tests read them through read()). */
  keys(): string[];
}

/** In-memory store for Node tests; nothing leaves the process. */
export function createMemoryCredentialStore(): SimCredentialStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    keys: () => [...values.keys()],
  } satisfies SimCredentialStore;
}
