// The floor plan of src/: imports run downwards only (app → features → core/ui → platform → lib), a feature
// reaches another only through its index.ts, and nothing in production imports the test helpers.
const FEATURES =
  '(tables|kitchen|counter|offline|invoices|notifications|backoffice|personal|qr|settings|shifts|account|printing|drawer|einvoice|returns)';
/**
 * Regex source rather than a RegExp, because it is spliced into longer patterns below; the doubled
 * backslash leaves `\.` in the string, so `src/core/bill.test.ts` matches and `src/core/bill.ts`
 * does not. Rules that name it in `pathNot` exempt tests. The cycle, lib, platform and shell rules
 * don't, so a test under `src/lib/` that imports `src/testing/` is still an error.
 */
const TEST_FILE = '\\.test\\.tsx?$';

// In a `to` pattern, `$1` and `$2` stand for what the groups of `from.path` captured, and the
// parentheses inside FEATURES make the feature name group 1; another capturing group placed before
// it would shift both. From `src/backoffice/menus/a.ts`, `$1` is `backoffice` and `$2` is `menus`:
// importing `src/backoffice/tables/b.ts` breaks the room rule, while `src/backoffice/shared.ts`
// passes, having no further folder. A feature folder absent from FEATURES escapes every rule built
// on it. `tsPreCompilationDeps` makes type-only imports count too, cycles included.
module.exports = {
  forbidden: [
    { name: 'no-cycle', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'lib-is-ground-floor',
      comment: 'src/lib holds pure helpers: it imports nothing else of the app',
      severity: 'error',
      from: { path: '^src/lib/' },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'platform-only-on-lib',
      comment: 'a device seam imports only src/lib and other seams',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(lib|platform)/' },
    },
    {
      name: 'core-below-features',
      comment: 'src/core is shared domain: it imports lib, platform and core',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST_FILE },
      to: { path: '^src/', pathNot: '^src/(lib|platform|core)/' },
    },
    {
      name: 'ui-below-features',
      comment: 'src/ui is shared presentation: it imports lib, platform, core and ui',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: TEST_FILE },
      to: { path: '^src/', pathNot: '^src/(lib|platform|core|ui)/' },
    },
    {
      name: 'features-below-shell',
      comment: 'only the shell (src/app) imports screens; a feature never imports the shell',
      severity: 'error',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/app/' },
    },
    {
      name: 'feature-through-index',
      comment: 'a feature reaches another feature only through that feature’s index.ts',
      severity: 'error',
      from: { path: `^src/${FEATURES}/`, pathNot: TEST_FILE },
      to: { path: `^src/${FEATURES}/(?!index\\.ts$)`, pathNot: '^src/$1/' },
    },
    {
      name: 'sub-room-keeps-to-itself',
      comment:
        'a room of a big feature (backoffice/menus, tables/settings, …) uses its own files and the feature’s shared ' +
        'ones at the top of its folder, never another room’s',
      severity: 'error',
      from: { path: `^src/${FEATURES}/([^/]+)/`, pathNot: TEST_FILE },
      to: { path: '^src/$1/[^/]+/', pathNot: '^src/$1/$2/' },
    },
    {
      name: 'feature-top-above-its-rooms',
      comment:
        'the files at the top of a big feature are what its rooms share: they never import a room (the index, ' +
        'screens.ts and the screens themselves, which gather what the feature exposes, aside)',
      severity: 'error',
      from: {
        path: `^src/${FEATURES}/[^/]+$`,
        pathNot: `^src/[^/]+/(index|screens|[A-Za-z]+Screen)\\.tsx?$|${TEST_FILE}`,
      },
      to: { path: '^src/$1/[^/]+/' },
    },
    {
      name: 'no-test-helpers-in-production',
      comment: 'test helpers and the Node forms of the seams are for tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: `(${TEST_FILE})|^src/testing/` },
      to: { path: '^src/testing/|^src/platform/[^/]+/index\\.node\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
