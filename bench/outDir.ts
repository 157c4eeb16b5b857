// Each checkout's benchmarks build into a folder of their own, so two runs at once never wipe each other's build.
import { join } from 'node:path';

export function benchOutDir(name: string): string {
  return join(import.meta.dirname, '..', '.tmp', `bench-${name}`);
}
