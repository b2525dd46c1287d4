// The whole test suite, in the order a failure is cheapest to find: lint, types, unit and
// component tests, the sample server, the Android bundle and manifest, the browser tests.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const jestReport = join(tmpdir(), `zubrika-jest-${process.pid}.json`);
const totals = { passed: 0, failed: 0 };

// Named one by one: Node 22 takes a folder given to --test for a module to run.
const testFiles = (folder) =>
  readdirSync(join(root, folder))
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => `${folder}/${f}`);

function run(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

// node:test's spec reporter ends with "ℹ pass N" and "ℹ fail N".
function countNodeTests(output) {
  const pass = [...output.matchAll(/^ℹ pass (\d+)/gm)].map((m) => Number(m[1]));
  const fail = [...output.matchAll(/^ℹ fail (\d+)/gm)].map((m) => Number(m[1]));
  totals.passed += pass.reduce((a, b) => a + b, 0);
  totals.failed += fail.reduce((a, b) => a + b, 0);
}

const steps = [
  ['lint', 'npx', ['eslint', '--cache', '.']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]],
  ['sample server', process.execPath, ['--test', '--test-reporter=spec', ...testFiles('server')]],
  ['bundler rules', process.execPath, ['--test', '--test-reporter=spec', ...testFiles('metro')]],
  [
    'Android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--source-maps'],
  ],
  [
    'Android manifest check',
    process.execPath,
    [
      '--test',
      '--test-reporter=spec',
      'scripts/check-android-manifest.test.mjs',
      'scripts/build-web.test.mjs',
      'scripts/icon-fonts.test.mjs',
    ],
  ],
  ['Android manifest', process.execPath, ['scripts/check-android-manifest.mjs']],
  ['browser tests', process.execPath, ['e2e/run.mjs']],
];

const failedSteps = [];
for (const [name, command, args] of steps) {
  const { code, output } = await run(name, command, args);
  if (name === 'unit and component tests') {
    try {
      const report = JSON.parse(readFileSync(jestReport, 'utf8'));
      totals.passed += report.numPassedTests;
      totals.failed += report.numFailedTests;
    } catch {
      // no report: the step failed before running tests, which its exit code says
    }
    rmSync(jestReport, { force: true });
  } else if (
    ['sample server', 'bundler rules', 'Android manifest check', 'browser tests'].includes(name)
  ) {
    countNodeTests(output);
  }
  if (code !== 0) failedSteps.push(name);
}

console.log(
  `\n${failedSteps.length ? `Failed steps: ${failedSteps.join(', ')}` : 'All steps passed'}`,
);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
