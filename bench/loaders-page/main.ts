// Bench page: only the persistent database and its loaders, driven by bench/loaders.ts.
import { installDbTestHook } from '../../src/db/testHook';

installDbTestHook();
document.body.dataset.ready = 'true';
