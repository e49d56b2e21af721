// Import rules checked by `npm run lint`: no circle between files, and the kit stays free of features.
/* global module */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files import each other in a circle (lazy imports count; type-only imports do not).',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'kit-imports-no-feature',
      severity: 'error',
      comment: 'The kit is what every screen uses; it must not depend on a feature folder.',
      from: { path: '^src/views/kit/' },
      to: { path: '^src/views/(?!kit/)[^/]+/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/generated/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
