/**
 * The import direction of the app, from the top down:
 *   start-up and the screen map → features → ui/ and the app's navigation, window and theme
 *   services → data/ → net/ → core/, platform/ and shared/.
 * server/ imports nothing from src/ but src/shared/, the tables both sides use.
 * Tests and test fixtures (`*.test.*`, `testing/` folders) may reach across layers: nothing
 * imports them, so they cannot tie the app's rooms together.
 */
const notTests = '(\\.test\\.tsx?$|/testing/)';
const top = '^src/(main\\.tsx$|app/startup/|app/routes/screens\\.tsx$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle may only run between the files of one folder (type-only imports aside).',
      from: { path: '^((?:src|server)/.+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' }, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'start-up-is-the-top',
      severity: 'error',
      comment: 'Only start-up itself imports start-up and the screen map; everything else is below them.',
      from: { path: '^src/', pathNot: [top, notTests] },
      to: { path: top },
    },
    {
      name: 'feature-through-its-index',
      severity: 'error',
      comment: "A feature imports nothing of another feature but its index.ts; screens are opened by route name.",
      from: { path: '^src/features/([^/]+)/', pathNot: notTests },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'shared-code-not-features',
      severity: 'error',
      comment: 'ui/, app/ services, data/, net/, core/ and platform/ serve the features and never import one.',
      from: { path: '^src/(ui|app|data|net|core|platform|shared)/', pathNot: [top, notTests] },
      to: { path: '^src/features/' },
    },
    {
      name: 'ui-not-app',
      severity: 'error',
      comment:
        'ui/ stands beside the app\'s navigation and window services (app/routes, app/windows) and below the rest of app/: start-up, shell, diagnostics.',
      from: { path: '^src/ui/', pathNot: notTests },
      to: { path: '^src/app/', pathNot: '^src/app/(routes|windows)/' },
    },
    {
      name: 'data-below-ui-and-app',
      severity: 'error',
      from: { path: '^src/data/', pathNot: notTests },
      to: { path: '^src/(app|ui|features)/' },
    },
    {
      name: 'net-below-data',
      severity: 'error',
      from: { path: '^src/net/', pathNot: notTests },
      to: { path: '^src/(app|ui|features|data)/' },
    },
    {
      name: 'ground-floor',
      severity: 'error',
      comment: 'core/, platform/ and shared/ import only each other.',
      from: { path: '^src/(core|platform|shared)/', pathNot: notTests },
      to: { path: '^src/(app|ui|features|data|net)/' },
    },
    {
      name: 'shared-imports-nothing',
      severity: 'error',
      comment: 'The module shared with the server stands alone.',
      from: { path: '^src/shared/' },
      to: { path: '^(src|server)/', pathNot: '^src/shared/' },
    },
    {
      name: 'server-only-through-shared',
      severity: 'error',
      comment: 'The development server imports nothing of the app but src/shared/.',
      from: { path: '^server/', pathNot: notTests },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      comment: 'The app never imports the development server (its tests may start one).',
      from: { path: '^src/', pathNot: notTests },
      to: { path: '^server/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
