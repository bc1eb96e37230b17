// Expo's own Metro settings. The video-room and walk-hook switches are written into the bundle when it is
// built, so builds with and without them must not share transformed files: they are part of the cache's version.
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
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = iconSets[moduleName];
  if (own !== undefined) return { type: 'sourceFile', filePath: own };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
