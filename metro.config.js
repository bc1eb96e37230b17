// Expo's own Metro settings. The video-room and walk-hook switches are written into the bundle when it is
// built, so builds with and without them must not share transformed files: they are part of the cache's version.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  `video-room=${process.env.EXPO_PUBLIC_VIDEO_ROOM ?? ''}`,
  `walk-hooks=${process.env.EXPO_PUBLIC_WALK_HOOKS ?? ''}`,
].join('|');

// The two icon sets the app draws come with only the glyphs it names (src/shared/icons); the packages' own
// modules would bring every name of both sets into the start scripts.
const iconSets = {
  '@expo/vector-icons/MaterialIcons': path.join(__dirname, 'src/shared/icons/material-icons.ts'),
  '@expo/vector-icons/MaterialCommunityIcons': path.join(
    __dirname,
    'src/shared/icons/material-community-icons.ts',
  ),
};

// The version text names the version and build number of the app config and the commit a build is made
// from. They are written to a module of their own when the build starts, so a new commit transforms that one
// file again rather than the whole cache; a build made outside git (or without git) names no commit.
function sourceRevision() {
  try {
    const out = execFileSync('git', ['rev-parse', '--short=7', 'HEAD'], {
      cwd: __dirname,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return /^[0-9a-f]{7,40}$/.test(out) ? out : null;
  } catch {
    return null;
  }
}
const { expo } = JSON.parse(fs.readFileSync(path.join(__dirname, 'app.json'), 'utf8'));
const stampFile = path.join(__dirname, '.expo', 'build-stamp.js');
const stampText = [
  '// Written by metro.config.js when a build starts.',
  `export const appVersion = ${JSON.stringify(expo.version)};`,
  `export const buildNumber = ${JSON.stringify(String(expo.ios.buildNumber))};`,
  `export const sourceRevision = ${JSON.stringify(sourceRevision())};`,
  '',
].join('\n');
fs.mkdirSync(path.dirname(stampFile), { recursive: true });
if (!fs.existsSync(stampFile) || fs.readFileSync(stampFile, 'utf8') !== stampText) {
  fs.writeFileSync(stampFile, stampText);
}

const stampStandIn = path.join(__dirname, 'src/config/build-stamp.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = iconSets[moduleName];
  if (own !== undefined) return { type: 'sourceFile', filePath: own };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  // However it is imported, the stand-in of the build's stamp becomes the stamp written above.
  if (resolved.type === 'sourceFile' && resolved.filePath === stampStandIn) {
    return { type: 'sourceFile', filePath: stampFile };
  }
  return resolved;
};

module.exports = config;
