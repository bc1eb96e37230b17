// Expo's own Metro settings. The video-room and walk-hook switches are written into the bundle when it is
// built, so builds with and without them must not share transformed files: they are part of the cache's version.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion ?? '',
  `video-room=${process.env.EXPO_PUBLIC_VIDEO_ROOM ?? ''}`,
  `walk-hooks=${process.env.EXPO_PUBLIC_WALK_HOOKS ?? ''}`,
].join('|');

module.exports = config;
