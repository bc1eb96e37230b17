// The two web builds the page timings compare: the project's own, and the blank Expo Router app on the same
// pins. The blank app is copied to a scratch folder, so that its packages and build stay out of the sources,
// and its build is kept there until its sources change.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = join(__dirname, '..');
export const scratch = join(repoRoot, '.bench');
// Kept in the repository (its sources and lock only), so the bench runs on any clone.
const blankSource = process.env.BLANK_APP ?? join(repoRoot, 'bench', 'blank-app');

const quietEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = quietEnv): void {
  try {
    execFileSync(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const failed = error as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(failed.stdout ?? '');
    process.stderr.write(failed.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules' || name === 'dist' || name === '.stamp') return [];
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A digest of the blank app's sources: its cached build stands while this stays the same. */
function sourceStamp(dir: string): string {
  const hash = createHash('sha256');
  for (const file of filesUnder(dir).sort()) {
    hash.update(relative(dir, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** The blank app's web build, built once and kept in the scratch folder. */
export function blankBuild(log: (line: string) => void): string {
  if (!existsSync(blankSource))
    throw new Error(`No blank app at ${blankSource} (set BLANK_APP to its folder).`);
  const dir = join(scratch, 'blank-app');
  const stampFile = join(dir, '.stamp');
  const stamp = sourceStamp(blankSource);
  const dist = join(dir, 'dist');
  if (
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    existsSync(join(dist, 'index.html'))
  ) {
    log('blank app: cached build');
    return dist;
  }
  log('blank app: copying, installing from its lock and building (kept for later runs)...');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  cpSync(blankSource, dir, { recursive: true });
  // Its lock lists a newer reanimated as an optional peer of expo-router that the pinned React Native does
  // not satisfy; the app never imports it, so peers are left as the lock has them.
  run('npm', ['ci', '--no-audit', '--no-fund', '--legacy-peer-deps'], dir);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], dir);
  writeFileSync(stampFile, stamp);
  return dist;
}

/** The project's web build as the demo and the browser walks use it, written to the scratch folder. */
export function appBuild(log: (line: string) => void): string {
  const dist = join(scratch, 'app-dist');
  log('app: building the web export...');
  run('bash', [join(repoRoot, 'scripts', 'export-web.sh'), dist], repoRoot, process.env);
  return dist;
}

export interface StartScripts {
  readonly bytes: number;
  readonly gzip: number;
  readonly files: number;
}

/** Every script the page loads before it draws: the ones index.html names (entry, shared chunk, runtime). */
export function startScripts(dist: string): StartScripts {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
  let bytes = 0;
  let gzip = 0;
  for (const src of sources) {
    const code = readFileSync(join(dist, src.replace(/^\//, '')));
    bytes += code.length;
    gzip += gzipSync(code).length;
  }
  return { bytes, gzip, files: sources.length };
}
