// Layouts are answered from a cache; a layout changed by the operator through its own connection shows at once.
import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'
import { type Db, connect } from '../../database'
import { PAGE_NOT_FOUND_MSG } from './routes'
import { databaseLocation } from '../../config'

let server: TestServer
/**
 * A second connection to the server's own database, so its writes bypass the server's code.
 */
let operator: Db

beforeAll(async () => {
  server = await startTestServer()
  // The server has to be running first, because its config tells where the database is.
  operator = connect(databaseLocation(server.config))
})
afterAll(async () => {
  await operator.destroy()
  await server.close()
})

const page = async (query: string) => (await server.app.inject({ url: `/api/diy/page?${query}` })).json()

describe('layout cache', () => {
  it('answers a changed layout and a new one after operator writes', async () => {
    const before = await page('key=DIY_GUIDE_APPOINT_INDEX')
    // The first read fills the cache and this one repeats it, so the write below meets an entry
    // that is already stored.
    expect(await page('key=DIY_GUIDE_APPOINT_INDEX')).toEqual(before)
    const components = [{ id: 'text-1', componentName: 'Text', title: '新标题' }]
    await operator.updateTable('diy_pages').set({ components: JSON.stringify(components) }).where('key', '=', 'DIY_GUIDE_APPOINT_INDEX').execute()
    const after = await page('key=DIY_GUIDE_APPOINT_INDEX')
    expect(after.data.data.components).toEqual(components)
    // Only the components column was written, so the rest of the layout must come back unchanged.
    expect(after.data.data.global).toEqual(before.data.data.global)

    // The route caches the not-found reply as well, so the insert below must make that entry
    // outdated too.
    expect(await page('key=DIY_NEW_PAGE')).toMatchObject({ code: ResultCode.FAILED, msg: PAGE_NOT_FOUND_MSG })
    await operator.insertInto('diy_pages').values({ key: 'DIY_NEW_PAGE', name: '新页面', mode: 'diy', global: '{}', components: '[]', updated_at: 0 }).execute()
    expect(await page('key=DIY_NEW_PAGE')).toMatchObject({ code: ResultCode.SUCCESS, data: { key: 'DIY_NEW_PAGE' } })
  })

  it('keeps answers apart by key and by id', async () => {
    const byKey = await page('key=DIY_INDEX')
    // The cache key is made from both lookup fields, so these two requests have separate entries
    // although they lead to the same layout.
    expect((await page(`id=${byKey.data.id}`)).data).toEqual(byKey.data)
    expect((await page('key=DIY_USER_INDEX')).data.key).toBe('DIY_USER_INDEX')
  })
})
