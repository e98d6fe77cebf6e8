// Runs every check in order: type-check, lint, formatting, the phone bundles' export, the native projects'
// configuration (prebuild), unit and component tests, browser tests.
// Ends with one summary line "N passed, N failed".
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const only = process.argv.slice(2);

let passed = 0;
let failed = 0;
const failures = [];

function step(name, command, args, jestJson) {
  if (only.length && !only.includes(name)) return;
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (jestJson && fs.existsSync(jestJson)) {
    const report = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (report.numRuntimeErrorTestSuites) failed += report.numRuntimeErrorTestSuites;
    fs.rmSync(jestJson, { force: true });
  } else if (result.status === 0) {
    passed += 1;
  } else {
    failed += 1;
  }
  if (result.status !== 0) failures.push(name);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
step('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('phone-bundles', process.execPath, [path.join(root, 'scripts', 'exportPhones.js')]);
step('prebuild', process.execPath, [path.join(root, 'scripts', 'prebuildCheck.js')]);
step(
  'jest',
  bin('jest'),
  ['--ci', '--json', '--outputFile', path.join(tmp, 'unit.json')],
  path.join(tmp, 'unit.json'),
);
step(
  'e2e',
  bin('jest'),
  ['--ci', '--config', 'e2e/jest.config.js', '--json', '--outputFile', path.join(tmp, 'e2e.json')],
  path.join(tmp, 'e2e.json'),
);
fs.rmSync(tmp, { recursive: true, force: true });

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
