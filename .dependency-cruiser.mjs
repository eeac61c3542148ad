// Import rules of the app and the shared contract: no circles, and imports only go down a layer
// (pages → components / diy → core → platform). The server is not checked yet: its modules and db/
// still form one circle, which has to be untangled before server/ can be added here.
import path from 'node:path'

const notTest = '(\\.test\\.ts$|/test/)'

export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other cannot be read, tested or loaded one at a time. The lazy page loads of the route table are not part of a module\'s loading, so they do not count.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'platform-stays-down',
      severity: 'error',
      comment: 'The device layer knows nothing of the app above it.',
      from: { path: '^app/src/platform/', pathNot: notTest },
      to: { path: '^app/src/(?!platform/|service-worker/)' },
    },
    {
      name: 'service-worker-stands-alone',
      severity: 'error',
      comment: 'The service worker is its own program; the platform shares its cache rules, nothing else.',
      from: { path: '^app/src/service-worker/', pathNot: notTest },
      to: { path: '^app/src/(?!service-worker/)' },
    },
    {
      name: 'core-below-the-screens',
      severity: 'error',
      comment: 'Core machinery is plain TypeScript under the components; only the route table loads pages, lazily.',
      from: { path: '^app/src/core/', pathNot: notTest },
      to: { path: '^app/src/(components|diy|pages|addons|App\\.vue|main\\.ts)', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'components-below-the-pages',
      severity: 'error',
      comment: 'Shared components and layout widgets are used by pages, never the other way round.',
      from: { path: '^app/src/(components|diy|addons/[^/]+/components)/', pathNot: notTest },
      to: { path: '^app/src/(pages/|addons/[^/]+/pages/|App\\.vue|main\\.ts)' },
    },
    {
      name: 'no-page-imports-a-page',
      severity: 'error',
      comment: 'Two pages that share something share a component or a core module; helpers beside the pages of one folder are fine.',
      from: { path: '^app/src/(pages|addons/[^/]+/pages)/([^/]+)/', pathNot: notTest },
      to: { path: '^app/src/(pages|addons/[^/]+/pages)/', pathNot: '^app/src/$1/$2/.+\\.ts$' },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment: 'Both sides compile against the contract; it imports neither.',
      from: { path: '^contract/' },
      to: { path: '^(app|server)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/|\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    // The app's "@/" alias; the resolver needs a baseUrl, which the app's own tsconfig does without.
    tsConfig: { fileName: path.join(import.meta.dirname, 'app/tsconfig.paths.json') },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.vue', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
