// Bench page: only the persistent database and its loaders, driven by bench/loaders.ts.
import { DatabaseHelper } from '../../src/db/DatabaseHelper';
import { installDbTestHook } from '../../src/db/testHook';
import { createOpfsSqlDriver } from '../../src/platform/sql/web';

installDbTestHook(DatabaseHelper.forTesting(createOpfsSqlDriver()));
