// Part of `npm run typecheck`: both sides compile against the endpoint table. A copy of the contract in which
// one reply field has another type must fail the type check exactly where the server answers that reply and
// where the app reads it; the unchanged copy must pass (so a fault in the copy's setup cannot pass for one).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { deepStrictEqual, ok } from 'node:assert/strict'

const root = join(import.meta.dirname, '../..')
// Inside the repository, so that the copy finds the packages it imports.
const work = mkdtempSync(join(root, 'node_modules/.cache-reply-types-'))
const contract = join(work, 'contract/src')
cpSync(join(root, 'contract/src'), contract, { recursive: true })
const table = join(contract, 'api/endpoints.ts')
const entry = "Endpoint<Query<'orderDetail'>, Order>"
const changed = "Endpoint<Query<'orderDetail'>, Omit<Order, 'travel_date'> & { travel_date: number }>"

const serverFile = 'server/src/modules/order/routes.ts'
const appFile = 'app/src/addons/guide_appoint/components/order-modify/trip-change.ts'
const sides = [
  { project: 'server/tsconfig.json', checker: 'tsc', file: serverFile, paths: {} },
  {
    project: 'app/tsconfig.json',
    checker: 'vue-tsc',
    file: appFile,
    paths: { '@/*': [join(root, 'app/src/*')] },
  },
]

/** Type-checks one side's file with its project's settings against the copy; the files with errors. */
function failingFiles({ project, checker, file, paths }: (typeof sides)[number]): string[] {
  const config = join(work, `tsconfig.${checker}.json`)
  writeFileSync(
    config,
    JSON.stringify({
      extends: join(root, project),
      compilerOptions: {
        paths: {
          ...paths,
          '@wayzo/contract': [join(contract, 'index.ts')],
          '@wayzo/contract/*': [join(contract, '*')],
        },
      },
      include: [],
      files: [join(root, file)],
    }),
  )
  const run = spawnSync(join(root, 'node_modules/.bin', checker), ['-p', config, '--pretty', 'false'], {
    encoding: 'utf8',
  })
  const errors = `${run.stdout}${run.stderr}`.split('\n').filter((line) => line.includes('error TS'))
  ok(
    (run.status === 0) === (errors.length === 0),
    `${checker} exited ${run.status} with ${errors.length} errors`,
  )
  return [...new Set(errors.map((line) => line.split('(')[0]!.replace(`${root}/`, '')))].sort()
}

try {
  ok(
    readFileSync(table, 'utf8').includes(entry),
    'the order detail entry of the table has changed; update this check',
  )
  for (const side of sides)
    deepStrictEqual(failingFiles(side), [], `${side.file} must compile against the table as it stands`)
  writeFileSync(table, readFileSync(table, 'utf8').replace(entry, changed))
  for (const side of sides)
    deepStrictEqual(
      failingFiles(side),
      [side.file],
      `${side.file} must fail when the reply it uses changes type`,
    )
  console.log(
    'reply types: server and app fail where the changed reply of the order detail is used, and only there',
  )
} finally {
  rmSync(work, { recursive: true, force: true })
}
