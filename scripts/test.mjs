// The test command: type check, lint, unit and integration tests, build, browser tests. It ends
// with one line per step and its outcome, the browser tests that passed only on a retry, and a
// closing line counting the tests of both runners. Any failed step fails the run, and so does a
// runner that exits non-zero whatever its report counts (an error outside a test); a failure that
// no failed test accounts for counts once in the closing line, so it never reads "0 failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { ensureChromium, ensureNodeModules, root } from './setup.mjs';

ensureNodeModules();
/**
 * May be null; the other steps still run, and the missing browser is counted as one failure at the
 * end.
 */
const chromium = ensureChromium();
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });

/** Each step: its name, why it failed (empty when it passed) and the tests it counted. */
const steps = [];
const flaky = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function exec(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return { status: r.status, signal: r.signal, error: r.error };
}

function exitText(name, r) {
  if (r.error) return `${name} could not start (${r.error.message})`;
  if (r.signal) return `${name} was stopped by ${r.signal}`;
  return `${name} exited ${r.status}`;
}

function record(name, reasons, counts = null) {
  steps.push({ name, reasons, counts });
  if (counts === null) return;
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
}

function tool(name, cmd, args) {
  const r = exec(cmd, args);
  record(name, r.status === 0 ? [] : [exitText(args[0], r)]);
  return r.status === 0;
}

/** The runner's JSON report, or null with the reason added. */
function readReport(file, runner, reasons) {
  if (!existsSync(file)) {
    reasons.push(`${runner} produced no report`);
    return null;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    reasons.push(`${runner}'s report could not be read (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

/**
 * A runner's exit status counts on its own: non-zero with nothing in the report to explain it is
 * a failure outside any test (an unhandled rejection after a test ended, a crash of the runner).
 */
function checkExit(runner, r, reasons, hasReport) {
  if (r.status === 0 && !r.signal && !r.error) return;
  if (reasons.length > 0 && hasReport) return;
  const what = exitText(runner, r);
  reasons.push(hasReport ? `${what} with no failed test in its report (an error outside a test?)` : what);
}

const firstLine = (text) => stripVTControlCharacters(String(text ?? '')).split('\n').find((l) => l.trim() !== '')?.trim() ?? '';

function unitTests() {
  const out = join(tmp, 'vitest.json');
  rmSync(out, { force: true });
  const r = exec('npx', ['vitest', 'run', '--sequence.shuffle', '--reporter=default', '--reporter=json', `--outputFile=${out}`]);
  const reasons = [];
  const v = readReport(out, 'vitest', reasons);
  let counts = null;
  if (v !== null) {
    // A file that fails to load has no test results but counts as a failure.
    const broken = (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0);
    counts = { passed: v.numPassedTests, failed: v.numFailedTests + broken.length, skipped: v.numPendingTests + v.numTodoTests };
    if (v.numFailedTests > 0) reasons.push(`${v.numFailedTests} failed test(s)`);
    for (const f of broken) reasons.push(`${relative(root, f.name)} failed to load: ${firstLine(f.message)}`);
    if (v.numPassedTests + v.numFailedTests === 0 && broken.length === 0) reasons.push('vitest ran no test');
  }
  checkExit('vitest', r, reasons, v !== null);
  record('unit tests', reasons, counts);
}

/** Names of the tests that passed only on a retry: file (from the checkout), line and title path. */
function flakyNames(suites, testDir, titles = null) {
  const names = [];
  for (const suite of suites ?? []) {
    // The outermost suites are the files, already named by the file part of each name.
    const path = titles === null ? [] : [...titles, suite.title];
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky') names.push(`${relative(root, join(testDir, spec.file))}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
      }
    }
    names.push(...flakyNames(suite.suites, testDir, path));
  }
  return names;
}

function browserTests() {
  const out = join(tmp, 'playwright.json');
  rmSync(out, { force: true });
  const r = exec('npx', ['playwright', 'test', '--reporter=list,json'], { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  const reasons = [];
  const p = readReport(out, 'playwright', reasons);
  let counts = null;
  if (p !== null) {
    const s = p.stats;
    counts = { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
    if (s.unexpected > 0) reasons.push(`${s.unexpected} failed test(s)`);
    for (const e of p.errors ?? []) reasons.push(`error outside a test: ${firstLine(e.message)}`);
    if (s.expected + s.flaky + s.unexpected === 0) reasons.push('playwright ran no test');
    flaky.push(...flakyNames(p.suites, p.config?.rootDir ?? join(root, 'e2e')));
  }
  checkExit('playwright', r, reasons, p !== null);
  record('browser tests', reasons, counts);
}

tool('type check app', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
tool('type check stand-in', 'npx', ['tsc', '-p', 'backoffice/tsconfig.json', '--noEmit']);
tool('lint', 'npx', ['eslint', '.']);
unitTests();
const built = tool('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (!built) record('browser tests', ['not run: the build failed']);
else if (!chromium) record('browser tests', ['not run: no Chromium']);
else browserTests();

const countText = (c) => `${c.passed} passed, ${c.failed} failed${c.skipped > 0 ? `, ${c.skipped} skipped` : ''}`;
console.log('');
for (const s of steps) {
  const counts = s.counts === null ? '' : ` (${countText(s.counts)})`;
  console.log(`${s.name}: ${s.reasons.length === 0 ? 'passed' : 'FAILED'}${counts}`);
}
for (const s of steps) for (const reason of s.reasons) console.log(`FAILED: ${s.name}: ${reason}`);
for (const name of flaky) console.log(`flaky (passed only on a retry): ${name}`);
const unaccounted = steps.filter((s) => s.reasons.length > 0 && (s.counts === null || s.counts.failed === 0)).length;
console.log(countText({ ...totals, failed: totals.failed + unaccounted }));
process.exit(steps.every((s) => s.reasons.length === 0) ? 0 : 1);
