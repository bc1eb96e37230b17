/*
 * Lints the TypeScript sources and holds the app's own import and accessibility rules. The blocks
 * are read in order, and where two match the same file the later setting of a rule wins. That is
 * why the test and e2e exceptions stand last: placed before the src blocks, their 'off' for
 * no-restricted-imports would be overridden in src tests.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Gitignore-style patterns, where a later line overrides an earlier one: 'expo-*' catches
 * expo-router, and the two '!' lines let it and its subpaths through again. They must stay below
 * 'expo-*'.
 */
const nativeLibraries = [
  'expo-*',
  '!expo-router',
  '!expo-router/*',
  '@react-native-firebase/*',
  '@react-native-community/*',
  'react-native-share',
  '@livekit/*',
  'react-native-razorpay',
  '@expo-google-fonts/*',
];

/**
 * The attribute half of a selector, joined below to the JSX and object-key halves. The anchors
 * make it match whole names, so accessibilityState is refused while accessibilityLabel passes.
 * Object keys are covered too, so { accessibilityState: x } spread into a component is also
 * caught.
 */
const legacyAccessibility =
  '[name=/^(accessibilityState|accessibilityValue|accessibilityElementsHidden|importantForAccessibility)$/]';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', '.bench/', '.expo/', 'test-results/', '*.config.js', 'babel.config.js', 'scripts/'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // react-native-web drops React Native's phone-only accessibility props, so a state set with them never reaches
    // the page; the aria-* props and role reach both platforms.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(JSXAttribute > JSXIdentifier.name, Property > Identifier.key)${legacyAccessibility}`,
          message: 'Use the aria-* props (aria-selected, aria-checked, aria-expanded, aria-disabled, aria-hidden, aria-valuenow...) that both platforms honour.',
        },
      ],
    },
  },
  {
    // Native and Expo libraries stay behind the ports in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon set (import MaterialIcons from '@expo/vector-icons/MaterialIcons'): the index brings every set's glyph map into the start scripts.",
            },
            {
              name: 'jotai/utils',
              message:
                "jotai's utilities are one module that the start scripts would carry whole; use src/shared/providers/unwrap.ts or write the one you need.",
            },
          ],
          patterns: [
            { group: nativeLibraries, message: 'Use a port from src/platform instead.' },
            { group: ['**/platform/*/fake', '@/platform/*/fake'], message: 'Fakes are for tests and the test harness.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures call their own `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
