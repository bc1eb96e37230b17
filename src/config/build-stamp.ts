// What a build is: the version and build number of the app config and the short revision of the commit it
// was made from. Metro builds replace this module with the one metro.config.js writes when the build starts
// (with the same three names); under Jest and the type check it reads the app config, and no commit is known.
import app from '../../app.json';

export const appVersion: string = app.expo.version;
export const buildNumber: string = app.expo.ios.buildNumber;
export const sourceRevision: string | null = null;
