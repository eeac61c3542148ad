import { ResultCode } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'
import { parsePublishArgs } from './ops'
import { publishVersion } from './publish'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const get = async (url: string) => (await server.app.inject({ url: `/api${url}` })).json()
const check = (platform: string, code: number, isWgt = 1) =>
  get(`/app_manage/app_version/check?platform=${platform}&app_key=user_app_up&client=6&is_wgt=${isWgt}&version_code=${code}`)
const publish = (args: string[]) => publishVersion(server.db, parsePublishArgs(args), 1_700_000_000)

/** Android and iOS versions are published in order through the file; each test builds on the ones before. */
describe('version check', () => {
  it.each([
    ['android', 10016],
    ['ios', 10016],
    ['web', 1],
    ['harmony', 1],
  ])('finds nothing newer for %s %i while the next version is only a draft', async (platform, code) => {
    expect(await check(platform, code)).toMatchObject({ code: ResultCode.SUCCESS, data: { is_update: 0 } })
  })

  it('offers the newest published whole package to an older installation', async () => {
    const { data } = await check('android', 10010)
    expect(data).toMatchObject({ is_update: 1, update_type: 2, version_code: 10016, version_name: '1.0.16', package_type: 0, wgt_url: '' })
    expect(data.package_url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/app_manage\/app_version\/package\/[0-9a-f]+\/wayzo-1\.0\.16\.apk$/)
    expect(data.edition_url).toBe(data.package_url)
  })

  it('offers a published silent resource package as one, only to apps that take them', async () => {
    await publish(['android', '1.0.17', '10017', '--type', '1', '--silent', '--log', '订单详情优化'])
    const { data } = await check('android', 10016)
    expect(data).toMatchObject({ is_update: 1, update_type: 1, is_silence: 1, is_force: 0, package_type: 1, update_log: '订单详情优化' })
    expect(data.wgt_url).toMatch(/wayzo-1\.0\.17\.wgt$/)
    expect(data.edition_url).toBe(data.wgt_url)
    expect((await check('android', 10016, 0)).data).toMatchObject({ update_type: 2, is_silence: 0, wgt_url: '' })
    expect((await check('ios', 10016)).data.is_update).toBe(0)
  })

  it('keeps a whole package or a mandatory version in between in the answer', async () => {
    await publish(['android', '1.0.18', '10018', '--force'])
    await publish(['android', '1.0.19', '10019', '--type', '1'])
    expect((await check('android', 10016)).data).toMatchObject({ version_code: 10019, update_type: 2, is_force: 1 })
    expect((await check('android', 10018)).data).toMatchObject({ version_code: 10019, update_type: 1, is_force: 0, is_silence: 0 })
  })

  it('refuses codes that do not go up and settings that do not fit', async () => {
    await expect(publish(['android', '1.0.17', '10017'])).rejects.toThrow('版本号必须大于已发布的最新版本号 10019')
    await expect(publish(['ios', '1.0.20', '10020', '--silent'])).rejects.toThrow('--silent 只用于资源包')
    await expect(publish(['web', '1.0.20', '10020'])).rejects.toThrow('平台只能是')
    await expect(publish(['ios', '1.0.20; drop', '10020'])).rejects.toThrow('版本名称格式')
    expect(() => parsePublishArgs(['ios', '1.0.20'])).toThrow('用法')
    expect(() => parsePublishArgs(['ios', '1.0.20', '10020', '--type', '3'])).toThrow('--type 只能是')
    expect(() => parsePublishArgs(['ios', '1.0.20', '10020', '--beta'])).toThrow('未知选项 --beta')
  })

  it('refuses a check without app key or version code', async () => {
    expect((await get('/app_manage/app_version/check?platform=android')).code).toBe(ResultCode.FAILED)
  })
})

describe('installers', () => {
  it('lists the latest published installer of each system, and refuses an unknown app', async () => {
    const { data } = await get('/app_manage/app_version/getLatestVersions?key=user_app_up')
    expect(data.map((e: { type: number; version: string }) => [e.type, e.version])).toEqual([
      [0, '1.0.19'],
      [1, '1.0.16'],
    ])
    expect(data[1]).toMatchObject({ name: 'WayZO', logo: 'WZ', package_id: 'com.wayzo.customer', plist: '', size: '' })
    expect(data[1].update_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await get('/app_manage/app_version/getLatestVersions?key=other')).toMatchObject({ code: ResultCode.FAILED, msg: '应用不存在' })
  })

  it('hands out the address of a published package, which downloads as a zip with a note', async () => {
    const [, ios] = (await get('/app_manage/app_version/getLatestVersions?key=user_app_up')).data
    const { data } = await get(`/app_manage/app_version/download?id=${ios.id}`)
    const file = await server.app.inject({ url: new URL(data.url).pathname })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-disposition']).toBe('attachment; filename="wayzo-1.0.16.ipa"')
    const body = file.rawPayload
    expect(body.readUInt32LE(0)).toBe(0x04034b50)
    const nameLength = body.readUInt16LE(26)
    const size = body.readUInt32LE(18)
    const note = body.subarray(30 + nameLength, 30 + nameLength + size).toString('utf8')
    expect(note).toContain('WayZO 1.0.16 (10016)')
  })

  it('answers the install page by sn and keeps drafts and unknown packages to itself', async () => {
    const draft = await server.db.selectFrom('app_versions').select(['id', 'sn']).where('status', '=', 0).executeTakeFirstOrThrow()
    const published = await server.db.selectFrom('app_versions').select(['id', 'sn']).where('status', '=', 1).executeTakeFirstOrThrow()
    expect((await get(`/app_manage/app_version/info?sn=${published.sn}`)).data).toEqual({
      id: published.id,
      icon: '/static/seed/logo.webp',
      name: 'WayZO',
      size: expect.any(String),
      version: expect.any(String),
      update_time: expect.any(String),
    })
    for (const url of [`/app_manage/app_version/info?sn=${draft.sn}`, `/app_manage/app_version/download?id=${draft.id}`, '/app_manage/app_version/download?sn=nope'])
      expect(await get(url)).toMatchObject({ code: ResultCode.FAILED, msg: '安装包不存在' })
    expect(await get('/app_manage/app_version/download')).toMatchObject({ code: ResultCode.FAILED, msg: '缺少安装包标识' })
    const draftFile = await server.app.inject({ url: `/api/app_manage/app_version/package/${draft.sn}/wayzo-1.0.17.ipa` })
    expect(draftFile.statusCode).toBe(404)
    expect(draftFile.json()).toMatchObject({ code: ResultCode.FAILED, msg: '安装包不存在' })
    const wrongName = await server.app.inject({ url: `/api/app_manage/app_version/package/${published.sn}/..%2F..%2Fetc%2Fpasswd` })
    expect(wrongName.statusCode).toBe(404)
  })
})
