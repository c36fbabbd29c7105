/**
 * The import direction of the app, from the top down:
 *   start-up, the screen map and the window layer's views (app/) → features → ui/ → shell/
 *   (navigation and the window model) → data/ → net/ → core/, platform/ and shared/.
 * server/ imports nothing from src/ but src/shared/, the tables both sides use.
 * Tests and test fixtures (`*.test.*`, `testing/` folders) may reach across layers: nothing
 * imports them, so they cannot tie the app's rooms together.
 */
const notTests = '(\\.test\\.tsx?$|/testing/)';
// Who may write the store: the record modules, the first sync's writers (its batches and the
// returning member's purge before the refill) and, named one by one, the modules whose
// records are not the agency's: the repositories' own write methods (for the code that seeds a
// store), the device's settings, a reader's read states forgotten with the account, the sealed
// tokens on the account records, and the store's damage recovery copying what a damaged store held.
const storeWriters = [
  '^src/data/records/',
  '^src/data/sync/(writers|purge)\\.ts$',
  '^src/data/repositories/(repository|settings-repository|account-keys)\\.ts$',
  '^src/data/store/(token-records|token-store|damage-recovery)\\.ts$',
];
const top = '^src/(main\\.tsx$|app/startup/|app/routes/screens\\.tsx$|app/routes/screen-loaders\\.ts$)';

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
      name: 'no-hook-component-circle',
      severity: 'error',
      comment: 'A hook and the component it serves never import each other, not even for types: what both need moves into a lower module.',
      from: { path: '/use-[^/]+\\.tsx?$', pathNot: notTests },
      to: { path: '/[A-Z][^/]*\\.tsx$', circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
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
      name: 'features-not-app',
      severity: 'error',
      comment: 'Nothing below the app imports it: what a feature needs of the composition root reaches it through the locator or shell/.',
      from: { path: '^src/features/', pathNot: notTests },
      to: { path: '^src/app/' },
    },
    {
      name: 'shared-code-not-features',
      severity: 'error',
      comment: 'ui/, app/ services, data/, net/, core/ and platform/ serve the features and never import one.',
      from: { path: '^src/(ui|app|shell|data|net|core|platform|shared)/', pathNot: [top, notTests] },
      to: { path: '^src/features/' },
    },
    {
      name: 'ui-not-app',
      severity: 'error',
      comment: 'ui/ stands below the app (start-up, the screen map, the window layer\'s views, diagnostics) and above shell/.',
      from: { path: '^src/ui/', pathNot: notTests },
      to: { path: '^src/app/' },
    },
    {
      name: 'shell-below-ui',
      severity: 'error',
      comment: 'shell/ (navigation and the window model: services and contexts, no drawing) serves ui/ and the features, and imports neither them nor app/.',
      from: { path: '^src/shell/', pathNot: notTests },
      to: { path: '^src/(app|ui|features)/' },
    },
    {
      name: 'data-below-ui-and-app',
      severity: 'error',
      from: { path: '^src/data/', pathNot: notTests },
      to: { path: '^src/(app|ui|shell|features)/' },
    },
    {
      name: 'net-below-data',
      severity: 'error',
      from: { path: '^src/net/', pathNot: notTests },
      to: { path: '^src/(app|ui|shell|features|data)/' },
    },
    {
      name: 'ground-floor',
      severity: 'error',
      comment: 'core/, platform/ and shared/ import only each other.',
      from: { path: '^src/(core|platform|shared)/', pathNot: notTests },
      to: { path: '^src/(app|ui|shell|features|data|net)/' },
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
      name: 'store-written-by-records',
      severity: 'error',
      comment:
        "A box, a query, a relation holder and a repository read only; the store's one write module (data/store/writes.ts) is imported by the record modules, the first sync's writers and the modules named in storeWriters, any spelling of the import (static, dynamic, type-only) alike.",
      from: { pathNot: [...storeWriters, '^src/data/objectstore/', notTests] },
      to: { path: '^src/data/store/writes\\.ts$' },
    },
    {
      name: 'store-engine-through-its-index',
      severity: 'error',
      comment:
        "Past the engine's own folder its modules are reached through index.ts (types aside); its write operations (box-writes.ts) only through data/store/writes.ts, and the segment reader's worker client by the store's opening.",
      from: { path: '^(src|server)/', pathNot: ['^src/data/objectstore/', notTests] },
      to: {
        path: '^src/data/objectstore/',
        pathNot: ['^src/data/objectstore/index\\.ts$', '^src/data/objectstore/segment-read-client\\.ts$'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'store-engine-writes-by-the-write-module',
      severity: 'error',
      comment: "The engine's write operations are reached by data/store/writes.ts alone, not even for their types.",
      from: { pathNot: ['^src/data/objectstore/', '^src/data/store/writes\\.ts$', notTests] },
      to: { path: '^src/data/objectstore/box-writes\\.ts$' },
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
