/*
 * Checks the wording of the version text, with and without a revision, and that the app config
 * holds matching build numbers.
 */
import app from '../../app.json';
import { buildNumber } from './build-stamp';
import { versionTextOf } from './build-info';

describe('the version text', () => {
  it.each([
    ['1.0.0', '263001625', '834c5a1', '1.0.0 (263001625, 834c5a1)'],
    ['1.2.3', '7', null, '1.2.3 (7)'],
  ])('of %s, build %s and revision %p reads %p', (version, build, revision, text) => {
    expect(versionTextOf(version, build, revision)).toBe(text);
  });

  // Under Jest buildNumber is the iOS value, a string, so the numeric Android versionCode is
  // converted before comparing.
  it('takes one build number for both phones', () => {
    expect(String(app.expo.android.versionCode)).toBe(buildNumber);
  });
});
