// Import rules: no circles anywhere, and imports only go down a layer. The app: pages → components / diy →
// core → platform. The server: the composition root (app.ts and its neighbours) → modules → shared → http → db,
// where a module uses another only through its index.ts and everyone may name the row types of schema.ts.
import path from 'node:path'

const notTest = '(\\.test\\.ts$|/test/)'
// Tests and their kits build whole servers and databases, so they may reach anywhere but into a circle.
const notServerTest = '(\\.test\\.ts$|^server/test/|/test-[a-z]+\\.ts$)'
const serverRoot = '^server/src/[^/]+\\.ts$'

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
      name: 'db-is-the-ground',
      severity: 'error',
      comment: 'The database layer opens, migrates and runs statements; it knows no module, helper or route.',
      from: { path: '^server/src/db/', pathNot: notServerTest },
      to: { path: '^server/src/', pathNot: '^server/src/db/' },
    },
    {
      name: 'http-below-the-modules',
      severity: 'error',
      comment: 'Envelope, errors, static files and rate limits serve every module and know none of them.',
      from: { path: '^server/src/http/', pathNot: notServerTest },
      to: { path: ['^server/src/(modules|shared|ops)/', serverRoot], pathNot: '^server/src/(config|schema)\\.ts$' },
    },
    {
      name: 'shared-below-the-modules',
      severity: 'error',
      comment: 'Helpers several modules use live below all of them.',
      from: { path: '^server/src/shared/', pathNot: notServerTest },
      to: { path: ['^server/src/(modules|ops)/', serverRoot], pathNot: '^server/src/(config|schema)\\.ts$' },
    },
    {
      name: 'modules-below-the-root',
      severity: 'error',
      comment: 'The composition root puts the modules together; a module never imports it back.',
      from: { path: '^server/src/modules/', pathNot: notServerTest },
      to: { path: ['^server/src/ops/', serverRoot], pathNot: '^server/src/(config|schema)\\.ts$' },
    },
    {
      name: 'modules-meet-at-their-index',
      severity: 'error',
      comment: 'A module uses another through its index.ts, never its internals.',
      from: { path: '^server/src/modules/([^/]+)/', pathNot: notServerTest },
      to: { path: '^server/src/modules/', pathNot: ['^server/src/modules/$1/', '^server/src/modules/[^/]+/index\\.ts$'] },
    },
    {
      name: 'migrations-stand-still',
      severity: 'error',
      comment: 'A migration that has run must do the same on every later database; so it uses only the ground and the migrations before it, never code that keeps changing.',
      from: { path: '^server/src/modules/([^/]+)/migrations/', pathNot: notServerTest },
      to: { path: '^server/src/', pathNot: ['^server/src/db/', '^server/src/modules/$1/migrations/'] },
    },
    {
      name: 'schema-is-types-only',
      severity: 'error',
      comment: 'The row types of every table; a value import would load every module from below.',
      from: { pathNot: serverRoot },
      to: { path: '^server/src/schema\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'tables-are-row-types',
      severity: 'error',
      comment: 'The schema gathers the tables files; those import nothing of the server, so the schema closes no circle.',
      from: { path: ['^server/src/schema\\.ts$', '(^server/src/db|^server/src/modules/[^/]+)/tables\\.ts$'] },
      to: { path: '^server/src/', pathNot: '(^server/src/db|^server/src/modules/[^/]+)/tables\\.ts$' },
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
