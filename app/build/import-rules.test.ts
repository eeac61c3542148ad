import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { cruise } from 'dependency-cruiser'
import config from '../../.dependency-cruiser.mjs'

// A small tree with one fault per rule, next to the imports the rules must let through.
const files: Record<string, string> = {
  'app/src/platform/http/web.ts': "import '../../service-worker/rules'\nexport const web = 1",
  'app/src/platform/ui/bad.ts': "import '../../core/cache'",
  'app/src/service-worker/rules.ts': 'export const rules = 1',
  'app/src/service-worker/sw.ts': "import '../platform/http/web'",
  'app/src/core/cache.ts': "import '../platform/http/web'\nexport const cache = 1",
  'app/src/core/router/routes.ts': "export const load = () => import('../../pages/login/login')",
  'app/src/core/bad.ts': "import '../components/app-link/index'",
  'app/src/core/ring-a.ts': "import { b } from './ring-b'\nexport const a = () => b",
  'app/src/core/ring-b.ts': "import { a } from './ring-a'\nexport const b = () => a",
  'app/src/core/cache.test.ts': "import '../pages/login/login'",
  'app/src/components/app-link/index.ts': "import '../../core/cache'\nimport '../../diy/text/index'\nexport const link = 1",
  'app/src/diy/text/index.ts': "import '../../pages/user/index'",
  // The route table loads this page lazily; the page's import of the table is no circle.
  'app/src/pages/login/login.ts': "import './texts'\nimport '../../components/app-link/index'\nimport '../../core/router/routes'\nimport '../user/index'",
  'app/src/pages/login/texts.ts': 'export const texts = 1',
  'app/src/pages/user/index.ts': "import '../../addons/shop/pages/list/index'",
  'app/src/addons/shop/pages/list/index.ts': "import './detail'\nexport const list = 1",
  'app/src/addons/shop/pages/list/detail.ts': 'export const detail = 1',
  'contract/src/index.ts': "import '../../app/src/core/cache'",
}

// The server's layers: root → modules (meeting at their index) → shared → http → db, with the row types below all.
const serverFiles: Record<string, string> = {
  'server/src/app.ts': "import './modules/order/service'\nimport './seed'\nimport './config'",
  'server/src/seed.ts': "import './modules/auth/seed'",
  'server/src/config.ts': 'export const config = 1',
  'server/src/schema.ts': "import type { A } from './modules/auth/tables'\nimport type { G } from './db/tables'\nexport type Db = A & G",
  'server/src/db/index.ts': "import './statements'\nimport '../modules/auth/seed'",
  'server/src/db/statements.ts': 'export const statements = 1',
  'server/src/db/tables.ts': 'export interface G { g: 1 }',
  'server/src/db/db.test.ts': "import '../seed'",
  'server/src/http/envelope.ts': "import type { Db } from '../schema'\nimport '../config'\nimport '../db/index'\nexport const ok = (db: Db) => db",
  'server/src/http/bad.ts': "import '../shared/errors'",
  'server/src/shared/errors.ts': "import '../http/envelope'\nexport const refuse = 1",
  'server/src/shared/bad.ts': "import '../modules/order/index'",
  'server/src/modules/auth/tables.ts': "import '../../config'\nexport interface A { a: 1 }",
  'server/src/modules/auth/users.ts': "import type { Db } from '../../schema'\nexport const users = (db: Db) => db",
  'server/src/modules/auth/seed.ts': "import './users'",
  'server/src/modules/auth/index.ts': "export * from './users'",
  'server/src/modules/order/index.ts': "export * from './service'",
  'server/src/modules/order/service.ts': "import type { Db } from '../../schema'\nimport '../../config'\nimport '../../shared/errors'\nimport '../auth/index'\nimport '../wallet/index'\nexport const service = (db: Db) => db",
  'server/src/modules/order/order.test.ts': "import '../pay/service'\nimport '../../app'",
  'server/src/modules/pay/service.ts': "import '../order/service'",
  'server/src/modules/pay/bad.ts': "import '../../app'",
  // The root lines up the migrations; one may build on an earlier one of its module and on the ground's helpers.
  'server/src/migrations.ts': "import './modules/catalogue/migrations/0002_search'\nimport './modules/order/migrations/0003_orders'",
  'server/src/db/dialect.ts': 'export const dialect = 1',
  'server/src/modules/catalogue/migrations/0001_catalogue.ts': "import '../../../db/dialect'\nexport const up = 1",
  'server/src/modules/catalogue/migrations/0002_search.ts': "import './0001_catalogue'\nimport '../../../db/dialect'",
  'server/src/modules/order/migrations/0003_orders.ts': "import '../../auth/index'",
  // Two modules that use each other close a circle even through their indexes.
  'server/src/modules/wallet/index.ts': "import { service } from '../order/index'\nimport { type Db, rows } from '../../schema'\nexport const credit = (db: Db) => service(db) && rows",
}

const root = mkdtempSync(join(tmpdir(), 'import-rules-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

async function violations(tree: Record<string, string>, folders: string[]): Promise<string[]> {
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  const { tsConfig: _alias, ...options } = config.options
  const result = await cruise(folders, { ...options, baseDir: root, validate: true, ruleSet: { forbidden: config.forbidden } })
  if (typeof result.output === 'string') throw new Error(result.output)
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort()
}

it('reports each fault under its rule and lets the layered imports through', async () => {
  const found = await violations(files, ['app/src', 'contract/src'])
  expect(found).toEqual(
    [
      'components-below-the-pages: app/src/diy/text/index.ts → app/src/pages/user/index.ts',
      'contract-stands-alone: contract/src/index.ts → app/src/core/cache.ts',
      'core-below-the-screens: app/src/core/bad.ts → app/src/components/app-link/index.ts',
      'no-circular: app/src/core/ring-a.ts → app/src/core/ring-b.ts',
      'no-page-imports-a-page: app/src/pages/login/login.ts → app/src/pages/user/index.ts',
      'no-page-imports-a-page: app/src/pages/user/index.ts → app/src/addons/shop/pages/list/index.ts',
      'platform-stays-down: app/src/platform/ui/bad.ts → app/src/core/cache.ts',
      'service-worker-stands-alone: app/src/service-worker/sw.ts → app/src/platform/http/web.ts',
    ].sort(),
  )
})

it('keeps the server in its layers: each fault under its rule, the layered imports and the tests let through', async () => {
  expect(await violations(serverFiles, ['server/src'])).toEqual(
    [
      'db-is-the-ground: server/src/db/index.ts → server/src/modules/auth/seed.ts',
      'http-below-the-modules: server/src/http/bad.ts → server/src/shared/errors.ts',
      'modules-below-the-root: server/src/modules/pay/bad.ts → server/src/app.ts',
      'migrations-stand-still: server/src/modules/order/migrations/0003_orders.ts → server/src/modules/auth/index.ts',
      'modules-meet-at-their-index: server/src/modules/pay/service.ts → server/src/modules/order/service.ts',
      'no-circular: server/src/modules/order/index.ts → server/src/modules/order/service.ts',
      'schema-is-types-only: server/src/modules/wallet/index.ts → server/src/schema.ts',
      'shared-below-the-modules: server/src/shared/bad.ts → server/src/modules/order/index.ts',
      'tables-are-row-types: server/src/modules/auth/tables.ts → server/src/config.ts',
    ].sort(),
  )
})
