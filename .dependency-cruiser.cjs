// Import rules checked by `npm run lint`: no circle between files; the kit and the shared folder stay free
// of features; a feature reaches another feature only through the shell (its routes and tab helpers).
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
    {
      name: 'shared-imports-no-feature',
      severity: 'error',
      comment:
        'The shared folder holds what several features use; it must not depend on a feature or the shell.',
      from: { path: '^src/views/shared/' },
      to: { path: '^src/views/(?!kit/|shared/)[^/]+/' },
    },
    {
      name: 'feature-imports-no-other-feature',
      severity: 'error',
      comment:
        'A feature imports the kit, the shared folder, the shell and the layers below; never another feature. ' +
        'Move what two features need into src/views/shared/.',
      from: { path: '^src/views/(?!kit/|shared/|shell/)([^/]+)/' },
      to: { path: '^src/views/(?!kit/|shared/|shell/)[^/]+/', pathNot: '^src/views/$1/' },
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
