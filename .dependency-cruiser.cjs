/** Layers: app -> frame -> features -> shared/core -> platform. Imports point down only. */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'lower-layers-stay-below-features',
      severity: 'error',
      from: { path: '^src/(core|shared|platform)/' },
      to: { path: '^src/(features|app|frame)/' },
    },
    {
      name: 'features-never-import-routes',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/app/' },
    },
    {
      // The frame sits above the features: it builds the shell from them, so they draw with the shared looks.
      name: 'features-never-import-the-frame',
      severity: 'error',
      from: { path: '^src/features/' },
      to: { path: '^src/frame/' },
    },
    {
      name: 'no-reaching-into-another-features-widgets',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/([^/]+)/widgets/', pathNot: '^src/features/$1/' },
    },
    {
      // A page's code loads when the page opens (lazyScreen in src/frame/lazy-screen.tsx); a static import
      // would put the screen and its libraries in the code every first screen waits for.
      name: 'screens-load-when-their-page-opens',
      severity: 'error',
      from: { path: '^src/(app|frame)/' },
      to: {
        path: ['^src/features/.*-screen\\.tsx$', '^src/features/after-start\\.ts$'],
        dependencyTypesNot: ['dynamic-import', 'type-only'],
      },
    },
    {
      // Pages come through the one module of every page but the start ones (src/features/after-start.ts): a page
      // imported on its own gets a chunk of its own, and what it shares with the others moves into the
      // shared chunk the web build loads at start.
      name: 'pages-load-through-one-import',
      severity: 'error',
      from: { path: '^src/(app|frame)/', pathNot: '^src/frame/start-screens\\.ts$' },
      to: {
        path: '^src/features/',
        pathNot: '^src/features/after-start\\.ts$',
        dependencyTypes: ['dynamic-import'],
      },
    },
    {
      // Route files stay thin: they read the route's params and hand them to a screen loaded with lazyScreen.
      name: 'route-files-reach-features-only-through-lazy-screens',
      severity: 'error',
      from: { path: '^src/app/' },
      to: { path: '^src/features/', dependencyTypesNot: ['dynamic-import', 'type-only'] },
    },
    {
      // The test harness (src/test/, a feature's own testing/ folder) and the platform fakes are for tests only.
      name: 'product-code-never-imports-the-test-harness',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/', '/testing/'] },
      to: { path: ['^src/test/', '/testing/', '/fake\\.tsx?$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '(node_modules|\\.test\\.tsx?$)' },
  },
};
