import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { afterAll, describe, expect, it } from 'vitest'

// Both sides compile against the endpoint table. A copy of the contract in which one reply field has another
// type must fail the type check exactly where the app and the server use that reply, and nowhere else (a
// fault in the copy's setup would show up elsewhere too).
const root = join(import.meta.dirname, '../..')
// Inside the repository, so that the copy finds the packages it imports.
const work = mkdtempSync(join(root, 'node_modules/.cache-contract-types-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

const contract = join(work, 'contract')
cpSync(join(root, 'contract/src'), join(contract, 'src'), { recursive: true })
const table = join(contract, 'src/api/endpoints.ts')
const original = "Endpoint<Query<'orderDetail'>, Order>"
const text = readFileSync(table, 'utf8')
if (!text.includes(original)) throw new Error('the order detail entry has moved; update this test')
writeFileSync(table, text.replace(original, "Endpoint<Query<'orderDetail'>, Omit<Order, 'travel_date'> & { travel_date: number }>"))

/** Type-checks `files` with the project's settings, the contract being the changed copy; the files with errors. */
function failingFiles(project: string, checker: string, files: string[], paths: Record<string, string[]> = {}): string[] {
  const config = join(work, `tsconfig.${project.replace(/\W/g, '-')}.json`)
  writeFileSync(
    config,
    JSON.stringify({
      extends: join(root, project),
      compilerOptions: {
        noEmit: true,
        paths: { ...paths, '@wayzo/contract': [join(contract, 'src/index.ts')], '@wayzo/contract/*': [join(contract, 'src/*')] },
      },
      include: [],
      files: files.map((file) => join(root, file)),
    }),
  )
  const run = spawnSync(join(root, 'node_modules/.bin', checker), ['-p', config, '--pretty', 'false'], { encoding: 'utf8' })
  const errors = `${run.stdout}${run.stderr}`.split('\n').filter((line) => line.includes('error TS'))
  expect(run.status === 0, 'the check passes exactly when it reports no error').toBe(errors.length === 0)
  return [...new Set(errors.map((line) => line.split('(')[0]!.replace(`${root}/`, '')))].sort()
}

describe('a reply field that changes type in the table', () => {
  it('fails the server where a handler answers that reply', () => {
    mkdirSync(contract, { recursive: true })
    expect(failingFiles('server/tsconfig.json', 'tsc', ['server/src/modules/order/routes.ts'])).toEqual(['server/src/modules/order/routes.ts'])
  }, 120_000)

  it('fails the app where a page reads that reply', () => {
    const file = 'app/src/addons/guide_appoint/components/order-modify/trip-change.ts'
    expect(failingFiles('app/tsconfig.json', 'vue-tsc', [file], { '@/*': [join(root, 'app/src/*')] })).toEqual([file])
  }, 120_000)
})
