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

const root = mkdtempSync(join(tmpdir(), 'import-rules-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

it('reports each fault under its rule and lets the layered imports through', async () => {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  const { tsConfig: _alias, ...options } = config.options
  const result = await cruise(['app/src', 'contract/src'], { ...options, baseDir: root, validate: true, ruleSet: { forbidden: config.forbidden } })
  if (typeof result.output === 'string') throw new Error(result.output)
  const found = result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} → ${v.to}`).sort()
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
