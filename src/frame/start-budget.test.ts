// The test run's guard on the start scripts (scripts/start-budget.mjs), on a small build of two start scripts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The real script is run as a separate node process, so these tests see what a shell would see: an
 * exit code and printed text.
 */
const script = join(__dirname, '..', '..', 'scripts', 'start-budget.mjs');
/**
 * Set anew before each test and shared by build and check, so both work only inside a test. It
 * holds dist and, beside it, budget.json.
 */
let dir: string;

/** A build whose index.html loads the given scripts (names with their content hash), each of random text. */
function build(scripts: Record<string, number>): Record<string, number> {
  // Only dist is cleared, so a second build in one test leaves no script of the first behind,
  // while budget.json stays for the next check.
  const dist = join(dir, 'dist');
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, 'js'), { recursive: true });
  const tags: string[] = [];
  const sizes: Record<string, number> = {};
  for (const [name, length] of Object.entries(scripts)) {
    let text = '';
    // The text depends only on the length, with character codes from 33 to 123, one byte each.
    // Building __common at 4000 twice therefore gives the same gzip size, which lets a test expect
    // that it is not named as grown.
    for (let i = 0; i < length; i += 1) text += String.fromCharCode(33 + ((i * 7919) % 89) + (i % 3));
    const file = `js/${name}-0123456789abcdef0123456789abcdef.js`;
    writeFileSync(join(dist, file), text);
    tags.push(`<script src="/${file}" defer></script>`);
    // Measured here independently of the script. The record test compares these numbers exactly
    // with the chunks it wrote, keyed by the name without its hash.
    sizes[name] = gzipSync(Buffer.from(text)).length;
  }
  // A chunk fetched later is not a start script.
  writeFileSync(join(dist, 'js', 'later-ffff.js'), 'x'.repeat(100_000));
  writeFileSync(join(dist, 'index.html'), `<html><head>${tags.join('')}</head></html>`);
  return sizes;
}

/**
 * Runs the script on the current build and turns both endings into a value. execFileSync throws on
 * a non-zero exit, and the error carries the status and the piped output, so a refusal can be
 * asserted like a pass.
 */
function check(...args: string[]): { code: number; out: string } {
  try {
    const out = execFileSync('node', [script, join(dir, 'dist'), ...args], {
      env: { ...process.env, START_BUDGET: join(dir, 'budget.json'), BLANK_DIST: join(dir, 'none') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { code: 0, out: out.toString() };
  } catch (error) {
    const failed = error as { status: number; stdout: Buffer; stderr: Buffer };
    return { code: failed.status, out: `${failed.stdout.toString()}${failed.stderr.toString()}` };
  }
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'start-budget-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the start scripts budget', () => {
  it('passes within the budget, and fails past it naming the chunk that grew and a new start script', () => {
    const sizes = build({ __common: 4000, index: 20000 });
    // Fifty bytes of room over the exact sum, so the unchanged build passes.
    writeFileSync(
      join(dir, 'budget.json'),
      JSON.stringify({ budgetGzip: sizes.__common + sizes.index + 50, blankGzip: 10_000, chunks: sizes }),
    );
    const within = check();
    expect(within.code).toBe(0);
    // The blank app's 10,000 bytes print as 9.8 KB because a KB is 1024 bytes here.
    expect(within.out).toMatch(/start scripts: .* KB gzip, \d\.\d\dx the blank app's 9\.8 KB/);

    // One chunk stays the same, one doubles in length and one is absent from the recorded chunks,
    // so each kind of report line is tried once.
    build({ __common: 4000, index: 40000, pdf: 3000 });
    const over = check();
    expect(over.code).toBe(1);
    expect(over.out).toMatch(/index: [\d.]+ KB -> [\d.]+ KB/);
    expect(over.out).toMatch(/pdf: a new start script/);
    expect(over.out).not.toMatch(/__common:/);
  });

  it('records a build as the new budget, a little above its bytes', () => {
    const sizes = build({ __common: 4000, index: 20000 });
    // A budget of 1 and no chunks cannot pass for a recorded result, so the values read back must
    // come from the build.
    writeFileSync(join(dir, 'budget.json'), JSON.stringify({ budgetGzip: 1, blankGzip: 10_000, chunks: {} }));
    expect(check('--record').code).toBe(0);
    const kept = JSON.parse(readFileSync(join(dir, 'budget.json'), 'utf8'));
    expect(kept.chunks).toEqual(sizes);
    expect(kept.blankGzip).toBe(10_000);
    const sum = sizes.__common + sizes.index;
    expect(kept.budgetGzip).toBeGreaterThanOrEqual(sum);
    expect(kept.budgetGzip).toBeLessThan(sum * 1.05);
    expect(check().code).toBe(0);
  });

  it('records no higher than the most set against the blank app, and refuses a build past it', () => {
    const sizes = build({ __common: 4000, index: 20000 });
    const sum = sizes.__common + sizes.index;
    // The most sits just above this build: the usual headroom would pass it.
    const blank = Math.ceil(sum / 1.5) + 1;
    const record = { budgetGzip: 1, blankGzip: blank, mostBlankRatio: 1.5, chunks: {} };
    writeFileSync(join(dir, 'budget.json'), JSON.stringify(record));
    expect(check('--record').code).toBe(0);
    const kept = JSON.parse(readFileSync(join(dir, 'budget.json'), 'utf8'));
    expect(kept.budgetGzip).toBe(Math.floor(blank * 1.5));
    expect(kept.mostBlankRatio).toBe(1.5);

    // With the same sum of 1000, 656 × 1.5 = 984, which is below the build. The file is reset to a
    // budget of 1 first, so finding 1 afterwards shows that a refused record leaves it untouched.
    writeFileSync(join(dir, 'budget.json'), JSON.stringify({ ...record, blankGzip: Math.floor(sum / 1.5) - 10 }));
    const refused = check('--record');
    expect(refused.code).toBe(1);
    expect(refused.out).toMatch(/past the most they may be \(1\.5x/);
    expect(JSON.parse(readFileSync(join(dir, 'budget.json'), 'utf8')).budgetGzip).toBe(1);
  });
});
