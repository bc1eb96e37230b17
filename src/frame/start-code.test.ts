// The web build loads at start every module the route files import, and every module the start pages share
// with the code past the first screen. The reminders' scheduler, the push lifecycle, the widgets, the records
// and the conversations come with that code (src/features/background-parts.ts): a static import that reached
// them from here would put them back in the scripts every first screen waits for, with nothing else to say so.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import * as ts from 'typescript';

const root = join(__dirname, '..', '..');
const src = join(root, 'src');

/** Only the background work reaches these. */
const AFTER_START_ONLY = [
  'src/features/background-parts.ts',
  'src/features/background-work.tsx',
  'src/features/consent/before-you-start.tsx',
  'src/features/medicines/reminders/background-taps.ts',
  'src/features/medicines/reminders/planned-reminder.ts',
  'src/features/medicines/reminders/reminder-scheduler.ts',
  'src/features/medicines/reminders/today-plan.ts',
  'src/features/medicines/reminders/today-widget-store.ts',
  'src/features/medicines/reminders/today-widget-sync.ts',
  'src/features/sharing/push/sharing-push.ts',
  'src/shared/providers/health-map-provider.ts',
  'src/shared/providers/insight-providers.ts',
  'src/shared/providers/records-provider.ts',
  'src/shared/providers/sharing-providers.ts',
];

const START_PAGES = ['src/features/onboarding/onboarding-screen.tsx', 'src/features/story/overview-screen.tsx'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// As the web build resolves them: the browser's own form of a module first.
const ENDINGS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];

function resolve(from: string, specifier: string): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(src, specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return undefined;
  return ENDINGS.map((ending) => base + ending).find((path) => existsSync(path));
}

/** The modules a file imports for their values: no type-only imports, no `import()`. */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      specifiers.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return specifiers;
}

/** Every module reached from the roots by value imports, each with the chain that reached it. */
function reached(roots: readonly string[]): Map<string, string[]> {
  const chains = new Map<string, string[]>(roots.map((file) => [file, [file]]));
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    for (const specifier of valueImports(file)) {
      const target = resolve(file, specifier);
      if (target === undefined || chains.has(target)) continue;
      chains.set(target, [...(chains.get(file) as string[]), target]);
      queue.push(target);
    }
  }
  return chains;
}

describe('the code every first screen waits for', () => {
  it('reaches none of the reminders, push, widget, records and conversation parts that come after the first screen', () => {
    const routes = filesUnder(join(src, 'app')).filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file));
    const chains = reached([...routes, ...START_PAGES.map((page) => join(root, page))]);
    const reachedHere = [...chains.keys()].map((file) => relative(root, file));
    // The walk itself works: it gets from the route files to the frame and the start pages' own modules.
    expect(reachedHere).toEqual(
      expect.arrayContaining(['src/frame/velunari-app.tsx', 'src/features/medicines/reminders/reminder-providers.ts']),
    );
    const wrong = [...chains.entries()]
      .filter(([file]) => AFTER_START_ONLY.includes(relative(root, file)))
      .map(([, chain]) => chain.map((file) => relative(root, file)).join(' -> '));
    expect(wrong).toEqual([]);
  });
});
