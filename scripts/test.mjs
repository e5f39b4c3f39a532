#!/usr/bin/env node
// Runs every check of the project in order: types (each platform and the server), lint and
// format, unit and screen tests, server tests and browser tests. Prints one closing line with
// the totals. Set SKIP_E2E=1 to leave out the browser tests while working.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';

/**
 * Steps run in array order. A false `when` skips a step, `count` turns its printed output into
 * totals, and a step without `count`, such as lint, can fail the run while adding nothing to the
 * totals.
 */
const steps = [
  { name: 'types (android)', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.android.json'] },
  { name: 'types (web)', cmd: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.web.json'] },
  {
    name: 'types (server)',
    cmd: 'npx',
    args: ['tsc', '--noEmit', '-p', 'server/tsconfig.json'],
    when: () => existsSync('server/tsconfig.json'),
  },
  {
    name: 'types (e2e)',
    cmd: 'npx',
    args: ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json'],
    when: () => existsSync('e2e/tsconfig.json'),
  },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'format', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'unit and screen tests', cmd: 'npx', args: ['jest', '--ci'], count: jestCounts },
  {
    name: 'server tests',
    cmd: 'node',
    // A function, so the test folder is read when the step starts and the files are named one by
    // one.
    args: () => ['--import', 'tsx', '--test', ...serverTests()],
    // With no file named, `node --test` would go looking for tests by its own patterns, so an
    // empty list skips the step.
    when: () => serverTests().length > 0,
    count: nodeTestCounts,
  },
  {
    name: 'browser tests',
    cmd: 'npx',
    args: ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    when: () => !process.env.SKIP_E2E && existsSync('e2e/playwright.config.ts'),
    count: playwrightCounts,
  },
];

function serverTests() {
  if (!existsSync('server/test')) return [];
  return readdirSync('server/test')
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `server/test/${f}`);
}

function jestCounts(out) {
  // Jest prints something like "Tests: 1 failed, 41 passed, 42 total"; picking that line first
  // keeps the "Test Suites:" counts out. Without such a line both counts are 0.
  const line = out.match(/^Tests:\s+(.*)$/m)?.[1] ?? '';
  return { passed: num(line, /(\d+) passed/), failed: num(line, /(\d+) failed/) };
}

function nodeTestCounts(out) {
  // Node's spec reporter starts its summary lines with ℹ and its TAP reporter with #, so either
  // form is read.
  return { passed: num(out, /^(?:ℹ|#) pass (\d+)/m), failed: num(out, /^(?:ℹ|#) fail (\d+)/m) };
}

// A flaky scenario failed once and passed on its retry: it counts as passed, and Playwright
// lists it above its summary.
function playwrightCounts(out) {
  // With "11 passed" and "1 flaky" printed, this gives 12 passed.
  return {
    passed: num(out, /^\s*(\d+) passed/m) + num(out, /^\s*(\d+) flaky/m),
    failed: num(out, /^\s*(\d+) failed/m),
  };
}

/**
 * Gives the first captured number, or 0 without a match, since runners may leave a zero count out
 * of their summary.
 */
function num(text, re) {
  const m = text.match(re);
  return m ? Number(m[1]) : 0;
}

function run(step) {
  return new Promise((resolve) => {
    const args = typeof step.args === 'function' ? step.args() : step.args;
    // Colour is off because escape codes at the start of a line would defeat the counters' `^`
    // patterns.
    const child = spawn(step.cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    // Both streams are gathered, as Jest writes its summary to stderr.
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      process.stderr.write(d);
    });
    // `close` comes after both streams have ended, so `out` is complete; a child killed by a
    // signal has a null code and counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  if (step.when && !step.when()) continue;
  console.log(`\n=== ${step.name} ===`);
  const { code, out } = await run(step);
  if (step.count) {
    const counts = step.count(out);
    passed += counts.passed;
    failed += counts.failed;
  }
  // The exit code decides, not the counts, and later steps still run after a failure.
  if (code !== 0) failedSteps.push(step.name);
}

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
const total = `Total: ${passed} passed, ${failed} failed`;
console.log(total);
if (process.env.TEST_SUMMARY_FILE) writeFileSync(process.env.TEST_SUMMARY_FILE, total + '\n');
process.exit(failedSteps.length ? 1 : 0);
