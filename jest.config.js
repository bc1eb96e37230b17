/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/e2e/double'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: the icon sets with only the glyphs the app names.
    '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/shared/icons/material-icons',
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/shared/icons/material-community-icons',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-router|react-navigation|@react-navigation/.*|standard-navigation|jotai|jotai-family|react-native-svg|axios))',
  ],
  // The zoomable picture's gesture library runs on worklets, which resolve to their JavaScript forms under Jest,
  // not the phone's native ones.
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/jest-setup.ts'],
  testTimeout: 15000,
  // Over its share of the files a worker's heap grows past a gigabyte, mostly garbage V8 has had no need to
  // collect. Ending a process that large takes longer on a busy machine than the half second Jest waits at the
  // end of the run before forcing it out ("A worker process has failed to exit gracefully"), though nothing is
  // left open. A worker past this size after a file is replaced by a fresh one, so every worker ends small.
  workerIdleMemoryLimit: '512MB',
  // All of them end at once: with one worker per core but one, ending that many large processes together
  // still outlasts the same half second on most runs; half the cores finishes as fast here and ends in time.
  maxWorkers: '50%',
};
