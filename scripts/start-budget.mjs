// The start scripts' budget: the scripts the web build's index.html loads, gzipped and summed, may not pass the
// budget in scripts/start-budget.json. One import can pull a large library into the shared start chunk, and
// nothing else would fail on it. The record beside the budget holds each start chunk's gzipped bytes when the
// budget was last set, so that a failure names the chunk that grew, and the most the start scripts may be
// against the blank app (mostBlankRatio), past which recording refuses.
//   node scripts/start-budget.mjs [dist]           checks the build in dist (default: dist)
//   node scripts/start-budget.mjs [dist] --record  writes this build's figures as the new record and budget
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const budgetFile = process.env.START_BUDGET ?? join(root, 'scripts', 'start-budget.json');
const args = process.argv.slice(2);
const record = args.includes('--record');
const dist = resolve(root, args.find((arg) => !arg.startsWith('--')) ?? 'dist');
// Kept by `npm run bench` (bench/builds.ts); when present its figure is measured, else the recorded one is shown.
const blankDist = process.env.BLANK_DIST ?? join(root, '.bench', 'blank-app', 'dist');
// Room above the recorded bytes, for the small changes every commit makes.
const HEADROOM = 1.01;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Each script index.html loads, by its name without the content hash, with its gzipped size. */
export function startChunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  return Object.fromEntries(
    sources.map((src) => {
      const name = src
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{16,}\.js$/, '')
        .replace(/\.js$/, '');
      return [name, gzipSync(readFileSync(join(dir, src.replace(/^\//, '')))).length];
    }),
  );
}

const total = (chunks) => Object.values(chunks).reduce((sum, bytes) => sum + bytes, 0);

function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No web build at ${dist}: run bash scripts/export-web.sh ${args[0] ?? 'dist'} first.`);
    return 1;
  }
  const chunks = startChunks(dist);
  const ours = total(chunks);
  const kept = existsSync(budgetFile) ? JSON.parse(readFileSync(budgetFile, 'utf8')) : undefined;
  const blank = existsSync(join(blankDist, 'index.html')) ? total(startChunks(blankDist)) : kept?.blankGzip;
  if (blank === undefined) {
    console.error('No figure for the blank app: run npm run bench once, then record.');
    return 1;
  }
  const versus = `${(ours / blank).toFixed(2)}x the blank app's ${kb(blank)}`;
  if (record) {
    // The headroom never reaches past the most the start may be against the blank app, when one is set.
    const most = kept?.mostBlankRatio;
    const ceiling = most === undefined ? Infinity : Math.floor(blank * most);
    if (ours > ceiling) {
      console.error(
        `start scripts: ${kb(ours)} gzip, ${versus}: past the most they may be (${most}x, ${kb(ceiling)}); not recorded.`,
      );
      return 1;
    }
    const budget = Math.min(Math.ceil(ours * HEADROOM), ceiling);
    const written = { budgetGzip: budget, blankGzip: blank, ...(most === undefined ? {} : { mostBlankRatio: most }), chunks };
    writeFileSync(budgetFile, `${JSON.stringify(written, null, 2)}\n`);
    console.log(`start scripts: ${kb(ours)} gzip, ${versus}; recorded, budget now ${kb(budget)}`);
    return 0;
  }
  if (kept === undefined) {
    console.error(`No budget in ${budgetFile}: run node scripts/start-budget.mjs dist --record.`);
    return 1;
  }
  console.log(`start scripts: ${kb(ours)} gzip, ${versus}; budget ${kb(kept.budgetGzip)}`);
  if (ours <= kept.budgetGzip) return 0;
  const grown = Object.entries(chunks)
    .map(([name, bytes]) => ({ name, bytes, before: kept.chunks[name] }))
    .filter(({ bytes, before }) => before === undefined || bytes > before)
    .sort((a, b) => b.bytes - (b.before ?? 0) - (a.bytes - (a.before ?? 0)));
  console.error(`The start scripts are over their budget by ${kb(ours - kept.budgetGzip)}.`);
  for (const { name, bytes, before } of grown)
    console.error(
      before === undefined
        ? `  ${name}: a new start script, ${kb(bytes)}`
        : `  ${name}: ${kb(before)} -> ${kb(bytes)} (+${kb(bytes - before)})`,
    );
  console.error(
    'Load what grew when it is first needed (README, "Speed"); a growth that belongs at start is recorded with\n' +
      '  node scripts/start-budget.mjs dist --record',
  );
  return 1;
}

process.exit(main());
