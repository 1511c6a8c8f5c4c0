/** Import rules checked by `npm run lint` (dependency-cruiser). */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other load in an order that depends on who came first; split the shared part out.',
      // order-life and after-sales-life share the order record's type and the withdrawal of a
      // refund; they are let through until that record type moves out (any other circle is reported)
      from: { pathNot: '^server/functions/client/order/(order|after-sales)-life[.]ts$' },
      to: { circular: true },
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
