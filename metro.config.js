// Expo's own Metro settings. The video-room switch is written into the bundle when it is built, so builds
// with and without it must not share transformed files: the switch is part of the cache's version.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}|video-room=${process.env.EXPO_PUBLIC_VIDEO_ROOM ?? ''}`;

module.exports = config;
