// Starts the double from the command line: tsx e2e/double/main.ts [--port N] [--web DIR] [--scenario NAME]
import { NEW_DOCTOR_CODE } from './routes/sharing-books';
import { demoHelper, demoPerson } from './scenarios';
import { startDouble } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const scenario = arg('scenario') ?? 'demo';

/** How to sign in and what to try, for someone opening the demo for the first time. */
function demoGuide(): string[] {
  return [
    `  Sign in:              mobile ${demoPerson.mobile}, code ${demoPerson.code} (${demoPerson.name})`,
    `  Share with a doctor:  Doctors tab, Share with my doctor, Type the code: ${NEW_DOCTOR_CODE}`,
    `  Act for someone:      sign out, sign in as ${demoHelper.name} (mobile ${demoHelper.mobile}, same code) and switch to ${demoPerson.name} on Home`,
  ];
}

startDouble({
  port: Number(arg('port') ?? process.env.PORT ?? 8765),
  webRoot: arg('web'),
  scenario,
})
  .then((d) => {
    console.log(`Velunari is running at ${d.url}/  (API double at ${d.url}/api, scenario "${scenario}")`);
    if (scenario === 'demo') for (const line of demoGuide()) console.log(line);
    console.log('Press Ctrl+C to stop.');
  })
  .catch((e: unknown) => {
    console.error(`Could not start: ${(e as Error).message}`);
    process.exit(1);
  });
