// Runs the app against the local back-office stand-in: installs what is missing, builds, serves.
import { ensureNodeModules, run } from './setup.mjs';

ensureNodeModules();
if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
const port = process.env.PORT ?? '8787';
const extra = process.argv.slice(2);
run('npx', ['tsx', 'backoffice/main.ts', '--port', port, ...extra]);
