// Read through a relative name or the alias alike: metro.config.js swaps the module for the stamp of the build.
import { appVersion, buildNumber, sourceRevision } from './build-stamp';

/** "1.0.0 (263001625, 834c5a1)"; without a known revision, "1.0.0 (263001625)". */
export function versionTextOf(version: string, build: string, revision: string | null): string {
  return `${version} (${[build, ...(revision ? [revision] : [])].join(', ')})`;
}

/** The version text of this build, shown in the settings and sent with a problem report. */
export const versionText = versionTextOf(appVersion, buildNumber, sourceRevision);
