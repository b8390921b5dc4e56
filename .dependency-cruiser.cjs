// The walls between the app's layers, checked on every test run. Lower
// layers never reach up: platform ← settings/format ← ui ← data ← identity ←
// the screens ← app.
const SUBSYSTEMS = 'app|worker|data|catalogue|cart|identity|notifications|account|console|pages|ui';

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Files import each other in one direction only.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'The platform adapters wrap the browser and the shell; they know no part of the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: `^src/(${SUBSYSTEMS})/` },
    },
    {
      name: 'ui-is-neutral',
      comment: 'Shared UI serves every screen, so it imports none of them.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: `^src/(${SUBSYSTEMS.replace('|ui', '')})/` },
    },
    {
      name: 'data-below-screens',
      comment: 'The data layer imports no screen, provider or sign-in code.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: ['^src/(app|catalogue|cart|identity|notifications|account|console|pages|ui)/', '\\.tsx$'] },
    },
    {
      name: 'only-start-up-mounts-the-frame',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/main\\.tsx$', '^src/app/AppFrame\\.test\\.tsx$'] },
      to: { path: '^src/app/AppFrame\\.tsx$' },
    },
    {
      name: 'screens-apart',
      comment: 'Account, console and storefront pages meet only through the frame.',
      severity: 'error',
      from: { path: '^src/(account|console|pages)/' },
      to: { path: '^src/(account|console|pages)/', pathNot: '^src/$1/' },
    },
    {
      name: 'worker-apart',
      comment: 'The offline worker is built on its own and carries no page code.',
      severity: 'error',
      from: { path: '^src/worker/' },
      to: { path: `^src/(${SUBSYSTEMS.replace('worker|', '')})/` },
    },
    {
      name: 'cloud-apart',
      comment: 'The local cloud server stands in for Firebase; it shares no code with the app.',
      severity: 'error',
      from: { path: '^cloud/' },
      to: { path: '^src/' },
    },
    {
      name: 'rules-apart',
      comment: 'The database rules stand alone; only their tests bring in the app, for its real payloads.',
      severity: 'error',
      from: { path: '^rules/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|reports)/' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    // TypeScript 7 has no compiler API for the cruiser to use; Babel parses instead.
    babelConfig: { fileName: 'scripts/depcruise.babel.cjs' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
  },
};
