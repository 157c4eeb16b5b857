// The test command: type check, lint, unit and integration tests, build, browser tests; one closing line of counts.
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureNodeModules, root, run } from './setup.mjs';

ensureNodeModules();
/**
 * May be null; the other steps still run, and the missing browser is counted as one failure at the
 * end.
 */
const chromium = ensureChromium();
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Records a pass or failure without stopping, so one run reports every broken step.
 */
const step = (name, ok) => {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${name}`);
  }
};
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

step('type check (app)', run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']));
step('type check (stand-in)', run('npx', ['tsc', '-p', 'backoffice/tsconfig.json', '--noEmit']));
step('lint', run('npx', ['eslint', '.']));

const vitestOut = join(tmp, 'vitest.json');
// Removes the previous run's report; otherwise a crash before writing would let old counts pass as
// new.
rmSync(vitestOut, { force: true });
// The exit status is ignored here because the counts come from the report, and a missing report is
// itself a failure.
run('npx', ['vitest', 'run', '--sequence.shuffle', '--reporter=default', '--reporter=json', `--outputFile=${vitestOut}`]);
const v = readJson(vitestOut);
if (v) {
  passed += v.numPassedTests;
  failed += v.numFailedTests;
  // A file that fails to load has no test results but must still count.
  const broken = (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  failed += broken;
  // Zero failures with zero tests would otherwise look like success.
  if (v.numPassedTests + v.numFailedTests === 0) step('vitest ran no test', false);
} else step('vitest produced no report', false);

const built = run('npx', ['vite', 'build', '--logLevel', 'warn']);
step('build', built);

if (built && chromium) {
  const pwOut = join(tmp, 'playwright.json');
  rmSync(pwOut, { force: true });
  run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
  });
  const p = readJson(pwOut);
  if (p) {
    // Flaky tests failed first and passed on retry, so they count as passed but are announced.
    passed += p.stats.expected + p.stats.flaky;
    if (p.stats.flaky > 0) console.log(`${p.stats.flaky} browser test(s) passed only on retry`);
    failed += p.stats.unexpected;
    // Errors outside any test, such as a server that did not start, are listed separately from the
    // test counts.
    if (p.errors?.length) failed += p.errors.length;
  } else step('playwright produced no report', false);
} else step('browser tests (no build or no Chromium)', false);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
