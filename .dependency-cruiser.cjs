/** Import rules checked by `npm run lint` (dependency-cruiser). */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other load in an order that depends on who came first; split the shared part out.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'server-not-app',
      severity: 'error',
      comment: 'The backend imports nothing of the app: what both sides need (order numbers, input rules, collection names, ...) lives in shared/.',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'shared-below-both',
      severity: 'error',
      comment: 'shared/ runs in the browser and in the backend alike: it imports neither side (its tests may check both against it).',
      from: { path: '^shared/', pathNot: '[.]test[.]ts$' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'page-parts-stay-home',
      severity: 'error',
      comment: "A page area's components serve that area; a piece that several areas use lives under src/components/.",
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/[^/]+/.*components/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'contract-helpers-from-fn',
      severity: 'error',
      comment: "A contract module takes Fn, ListRequest and ListAnswer from './fn': the index imports every module.",
      from: { path: '^shared/contract/', pathNot: '^shared/contract/index[.]ts$' },
      to: { path: '^shared/contract/index[.]ts$' },
    },
    {
      name: 'platform-below-app',
      severity: 'error',
      comment: 'The platform layer knows no page, store or call of the app: the app hands in what it needs (configureRouter). Record types of shared/ are fine.',
      from: { path: '^src/platform/' },
      to: { path: '^(src|server)/', pathNot: '^src/platform/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // type-only imports count: a circle of types is a circle a reader has to untangle as well
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
};
