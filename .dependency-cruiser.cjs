/**
 * The app's layers, from the bottom: records, then the UI loop, then platform, store, providers and
 * player, then the screen runtime and the shared view pieces, then the screens, then the app's start-up.
 * An import runs only downward, and no files import each other in a loop (type-only imports included).
 */

/**
 * What each folder of src/ may import besides itself. Screens do not reach the UI loop: the page host
 * redraws after every event their views bind, and the ports deliver through the loop.
 */
const mayImport = {
  records: [],
  loop: [],
  platform: ['records', 'loop'],
  store: ['records', 'loop', 'platform'],
  providers: ['records', 'loop', 'platform'],
  player: ['records', 'loop', 'platform', 'providers'],
  runtime: ['records', 'loop', 'platform', 'store', 'providers', 'player'],
  components: ['records', 'loop', 'platform', 'store', 'providers', 'player', 'runtime', 'assets'],
  pages: ['records', 'platform', 'store', 'providers', 'player', 'runtime', 'components', 'assets'],
  app: [
    'records',
    'loop',
    'platform',
    'store',
    'providers',
    'player',
    'runtime',
    'components',
    'pages',
    'assets',
  ],
};

const layerRules = Object.entries(mayImport).map(([layer, below]) => ({
  name: `layer-${layer}`,
  comment: `src/${layer} imports only from ${below.length ? below.join(', ') : 'itself'}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: '^src/', pathNot: [`^src/(${[layer, ...below].join('|')})/`, '^src/vite-env\\.d\\.ts$'] },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'no-circular',
      comment: 'Files that import each other, even for types only, cannot be read or changed one at a time',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'screens-use-port-types',
      comment: 'Screens receive their ports; they never build or reach a platform implementation themselves',
      severity: 'error',
      from: { path: '^src/pages/' },
      to: { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-not-demo-or-tests',
      comment: 'The app never depends on the demo services or on test code',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(demo|test|bench)/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true, pathNot: ['^virtual:'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
