// Starts the double from the command line: tsx e2e/double/main.ts [--port N] [--web DIR] [--scenario NAME]
import { startDouble } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

startDouble({
  port: Number(arg('port') ?? process.env.PORT ?? 8765),
  webRoot: arg('web'),
  scenario: arg('scenario') ?? 'demo',
})
  .then((d) => {
    console.log(`Velunari is running at ${d.url}/  (API double at ${d.url}/api, scenario "${arg('scenario') ?? 'demo'}")`);
    console.log('Press Ctrl+C to stop.');
  })
  .catch((e: unknown) => {
    console.error(`Could not start: ${(e as Error).message}`);
    process.exit(1);
  });
