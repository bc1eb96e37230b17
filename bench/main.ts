// `npm run bench`: the web build beside a blank Expo Router app (start scripts, first content), then the
// pure-code cases. `--quick` (CI): one build each, three timed rounds, short case runs. A benchmark, not a
// test: it fails only when it cannot measure, never on a figure.
import { appBuild, blankBuild, startScripts } from './builds';
import { serve, timeFirstContent } from './first-content';
import { cases, measure } from './pure-code';

const quick = process.argv.includes('--quick');
const log = (line: string) => console.log(line);

const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
/**
 * Above 1 the app is the larger or slower one: 300 against 200 gives "1.50x blank".
 */
const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}x blank`;
/**
 * Takes milliseconds and changes unit below one: 12.34 prints as "12.3 ms", 0.25 as "250.0 µs".
 */
const ms = (value: number) => (value >= 1 ? `${value.toFixed(1)} ms` : `${(value * 1000).toFixed(1)} µs`);

async function main() {
  const blankDist = blankBuild(log);
  const appDist = appBuild(log);

  const ours = startScripts(appDist);
  const blank = startScripts(blankDist);
  log('');
  log(
    `entry JS gzip: ${ratio(ours.gzip, blank.gzip)}   (${kb(ours.gzip)} vs ${kb(blank.gzip)}; ` +
      `${kb(ours.bytes)} vs ${kb(blank.bytes)} before gzip, in ${ours.files} and ${blank.files} start scripts)`,
  );

  const servers = await serve(appDist, blankDist);
  try {
    // Counted rounds only. The timing adds one uncounted round in front, so 3 means that each page
    // is opened four times.
    const runs = quick ? 3 : 15;
    const timings = await timeFirstContent(
      [
        { name: 'blank', url: () => `${servers.blank.url}/`, awaited: { text: 'Count 0' } },
        {
          name: 'new person',
          url: () => `${servers.app.url}/`,
          awaited: { text: 'Your Health, Your Data' },
        },
        {
          name: 'signed in',
          // This opening lays the stored tokens before the app's first script, so /home starts
          // with a session. The new person's opening has no stored values and starts with empty
          // storage.
          url: () => `${servers.app.url}/home`,
          awaited: { inMain: true },
          stored: servers.signedIn,
        },
      ],
      runs,
    );
    // The medians are keyed by the openings' names, so the names read here must stay the same as
    // those given above.
    const { median } = timings;
    log(
      `first content (new person): ${ratio(median['new person'], median.blank)}   (${ms(median['new person'])} vs ${ms(median.blank)}, median of ${runs})`,
    );
    log(
      `first content (signed in, Overview): ${ratio(median['signed in'], median.blank)}   (${ms(median['signed in'])} vs ${ms(median.blank)}, median of ${runs})`,
    );
  } finally {
    await servers.close();
  }

  log('');
  log('pure code (time per operation; ratio to a plain loop over the same input):');
  // The inputs are all built before measuring starts, and the page servers are closed by then. A
  // ratio of 2.00x means twice the plain loop's time.
  for (const figure of await measure(await cases(), { quick })) {
    log(
      `  ${figure.name}: ${ms(figure.msPerOp)}   ${figure.ratio.toFixed(2)}x plain (${ms(figure.plainMsPerOp)})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
