/** Layers: app -> frame -> features -> shared/core -> platform. Imports point down only. */

/**
 * What a feature lends to other features on purpose, each with why (a path below src/features/; one ending in
 * "/" is a whole folder). Everything else in a feature is its own: what several features need lives in
 * src/shared. No barrels: the web build keeps every module a barrel names, so each is named here as it is.
 */
const exposedByFeatures = [
  { module: 'consent/before-you-start', why: 'login shows the terms before the first sign-in' },
  {
    module: 'consent/consent-gate',
    why: "Profile says the terms' cover's sentence when logging out fails (kept there, as the cover is in the start scripts)",
  },
  {
    module: 'consultations/booking-item',
    why: 'the conversation shows a booked consultation among its messages',
  },
  {
    module: 'consultations/video-consultations-section',
    why: 'Coming up lists the accepted video consultations',
  },
  {
    module: 'medicines/reminders/',
    why: 'the one reminder engine: the readings reminder, the quick actions, Coming up, Profile and the Overview read its settings and plan',
  },
  { module: 'medicines/tab/still-taking-card', why: 'the Overview asks whether a medicine is still taken' },
  { module: 'medicines/today-medicines-card', why: "a recovery plan shows today's medicines" },
  {
    module: 'readings/reminder/reminder-links',
    why: "quotes, plan lines and doctors' advice lead to the reminder to measure",
  },
  { module: 'readings/reminder/still-measuring', why: 'the Overview asks whether the person still measures' },
  { module: 'recovery/plan-parts', why: 'the readings screens quote a plan line and its call banner' },
  {
    module: 'sharing/advice/doctors-advice',
    why: "the Doctors tab and the Overview read the doctor's advice",
  },
  {
    module: 'sharing/advice/doctors-advice-card',
    why: "the Doctors tab and the Overview show the doctor's advice",
  },
  { module: 'sharing/advice/switch-cards', why: "Profile holds sharing's two switches" },
  { module: 'sharing/extend-sheet', why: 'the Doctors tab extends a care link' },
  { module: 'sharing/notices', why: "the video call shows the doctor's notices" },
  { module: 'sharing/push/caregiver-push', why: "the Doctors tab switches a helped person's pushes" },
  { module: 'sharing/push/push-status-line', why: "Profile shows the last push set-up's outcome" },
  { module: 'sharing/readings/share-readings-sheet', why: 'a quick action opens the Share readings sheet' },
  { module: 'sharing/receipts/receipts-section', why: 'the records list shows the receipts card' },
];

const exposedPaths = exposedByFeatures.map(({ module }) =>
  module.endsWith('/') ? `^src/features/${module}` : `^src/features/${module}\\.tsx?$`,
);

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
      // A feature uses another only through what that one exposes (exposedByFeatures above).
      name: 'features-meet-only-through-what-they-expose',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/[^/]+/', pathNot: ['^src/features/$1/', ...exposedPaths] },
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
