// The walls between the app's layers, checked on every test run. Lower
// layers never reach up: platform ← settings/format ← ui ← data ← identity ←
// notifications ← the cart's store ← the frame (header bar, tabs) ← the
// screens (studio, cart, account, console, storefront) ← app.
const SUBSYSTEMS = 'app|worker|frame|data|catalogue|cart|identity|notifications|account|console|pages|ui';
// The component tests' one harness puts a screen inside the providers; tests of any layer may use it.
const SCREEN_HARNESS = '^src/frame/renderScreen\\.fixture\\.tsx$';

/**
 * A layer that imports nothing from the named folders (those above it).
 * @param {string} name
 * @param {string} comment
 * @param {string} layer path pattern of the layer's files
 * @param {string} folders the folders above it, joined by `|`
 */
function below(name, comment, layer, folders) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: layer },
    to: { path: `^src/(${folders})/`, pathNot: SCREEN_HARNESS },
  };
}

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
      comment:
        'The platform adapters wrap the browser and the shell; they know no part of the app, not even its settings.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: [`^src/(${SUBSYSTEMS})/`, '^src/(settings|format)\\.ts$'] },
    },
    {
      name: 'settings-and-format-over-platform',
      comment: 'Settings and formats serve every layer, so they stand on the platform alone.',
      severity: 'error',
      from: { path: '^src/(settings|format)\\.ts$' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    below(
      'ui-is-neutral',
      'Shared UI serves every screen, so it imports none of them.',
      '^src/ui/',
      SUBSYSTEMS.replace('|ui', ''),
    ),
    {
      name: 'data-below-screens',
      comment: 'The data layer imports no screen, provider or sign-in code.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: {
        path: ['^src/(app|worker|frame|catalogue|cart|identity|notifications|account|console|pages|ui)/', '\\.tsx$'],
      },
    },
    below(
      'identity-below-screens',
      'Sign-in stands on data, ui and the platform; every screen may use it, it uses none.',
      '^src/identity/',
      'app|worker|frame|catalogue|cart|notifications|account|console|pages',
    ),
    below(
      'notifications-below-screens',
      'The notification centre follows the signed-in user and the order feed; it knows no screen.',
      '^src/notifications/',
      'app|worker|frame|catalogue|cart|account|console|pages',
    ),
    below(
      'cart-below-studio',
      'The studio fills the cart; the cart prices from the product tables in data, never from the studio.',
      '^src/cart/',
      'app|worker|catalogue|account|console|pages',
    ),
    below(
      'catalogue-is-a-screen',
      'The studio is a screen: it climbs to no other screen nor the app.',
      '^src/catalogue/',
      'app|worker|account|console|pages',
    ),
    below(
      'frame-below-screens',
      'The header bar and the tabs are placed by every screen, so they import none.',
      '^src/frame/',
      'app|worker|catalogue|account|console|pages',
    ),
    {
      name: 'frame-takes-only-the-cart-store',
      comment: 'The header bar shows the cart count; the cart screens sit above the frame.',
      severity: 'error',
      from: { path: '^src/frame/' },
      to: { path: '^src/cart/', pathNot: '^src/cart/(CartStore\\.tsx|cart\\.fixture\\.ts)$' },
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
    below(
      'screens-below-app',
      'Screens are mounted by the app and never reach back into it.',
      '^src/(account|console|pages)/',
      'app|worker',
    ),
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
