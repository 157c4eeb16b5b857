// Test support: a fresh in-memory database with the full schema.
import { createMemorySqlDriver } from '../platform/sql/sim';
import { DatabaseHelper } from './DatabaseHelper';

/**
 * A new helper on its own in-memory driver, opened with the full schema, and
 * made the process instance so code reading DatabaseHelper._instance uses it.
 * Each call starts from an empty file.
 */
export async function openTestDatabase(): Promise<DatabaseHelper> {
  const helper = DatabaseHelper.forTesting(createMemorySqlDriver());
  await helper.db();
  DatabaseHelper.useInstance(helper);
  return helper;
}
