// One closing line for the whole run, counted from the Jest and Playwright reports.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : undefined);

const jest = read('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
  skipped += jest.numPendingTests;
} else failed += 1;

const e2e = read('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky;
  skipped += e2e.stats.skipped;
} else failed += 1;

// Steps without a report of their own (types, lint, the builds) are named when they failed.
const steps = existsSync('test-results/failed-steps.txt')
  ? readFileSync('test-results/failed-steps.txt', 'utf8').split('\n').filter((s) => s.trim() !== '')
  : [];
const stepsFailed = steps.length > 0 ? `; failed steps: ${steps.join(', ')}` : '';
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped${stepsFailed}`);
process.exit(failed > 0 || steps.length > 0 ? 1 : 0);
