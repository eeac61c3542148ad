/*
 * Checks the tab bar, layout and block page endpoints against the seeded database of one server,
 * through injected requests. The tests only read, so their order does not matter. The lists of
 * keys and widget kinds drive the layout tests: each key is loaded and checked for its common
 * fields, its widgets and its pictures. Icons and pictures named in the replies are requested from
 * the same server, so a path without a file behind it fails here.
 */
import { ResultCode, type TabbarEntry } from '@wayzo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../../../test/harness'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Takes the whole path with /api in it.
 */
const get = async (url: string) => (await server.app.inject({ url })).json()

/**
 * Kinds that may stand on any of the layouts; each has to appear at least once among them.
 */
const GENERAL_KINDS = [
  'GraphicNav',
  'CarouselSearch',
  'RichText',
  'HorzBlank',
  'HotArea',
  'ImageAds',
  'CustomService',
  'UserInfo',
  'MEMBER_VIP',
  'Notice',
  'RubikCube',
  'Text',
]
/**
 * These must all be on DIY_GUIDE_APPOINT_INDEX; being on another layout is not enough.
 */
const BOOKING_HOME_KINDS = [
  'GuideAppointDomesticRecommend',
  'GuideAppointAbroadRecommend',
  'GuideAppointMapNav',
  'GuideAppointPopularGuide',
]
const BOOKING_USER_KINDS = ['GuideAppointUserCard', 'GuideAppointMyOrder']
/**
 * A layout missing from this list escapes the field, widget and picture checks below.
 */
const KEYS = [
  'DIY_INDEX',
  'DIY_USER_INDEX',
  'DIY_GUIDE_APPOINT_INDEX',
  'DIY_GUIDE_APPOINT_USER_INDEX',
  'DIY_PROMO',
]

describe('/diy/tabbarList', () => {
  it('answers the booking add-on’s bar with three items whose icons are served', async () => {
    const body = await get('/api/diy/tabbarList')
    expect(body.code).toBe(ResultCode.SUCCESS)
    // Only the first bar is looked at; the repository orders bars by sort, then by id.
    const [entry] = body.data as TabbarEntry[]
    expect(entry.key).toBe('guide_appoint')
    expect(entry.config).toMatchObject({
      type: 1,
      backgroundColor: '#ffffff',
      style: { default_color: '#666666', selected_color: '#d1246a' },
    })
    expect(entry.config.list.map((item) => [item.text, item.link.url])).toEqual([
      ['首页', '/addons/guide_appoint/pages/index/index'],
      ['订单', '/addons/guide_appoint/pages/order/index'],
      ['我的', '/addons/guide_appoint/pages/user/index'],
    ])
    // Each item needs two different icons, one for each state, and both must be served.
    for (const item of entry.config.list) {
      expect(item.iconPath).not.toBe(item.iconSelectPath)
      for (const path of [item.iconPath, item.iconSelectPath])
        expect((await server.app.inject({ url: path })).statusCode).toBe(200)
    }
  })
})

describe('/diy/page', () => {
  it.each(KEYS)('answers the layout %s with common widget fields on every record', async (key) => {
    // The id and template are sent empty on purpose: blanks must not be refused or get in the way
    // of the key.
    const body = await get(`/api/diy/page?key=${key}&id=&template=`)
    expect(body.code).toBe(ResultCode.SUCCESS)
    const { data } = body
    expect(data).toMatchObject({ key, mode: 'diy' })
    // Checks that the fields are present, not their values; additional fields are allowed.
    expect(Object.keys(data.data.global)).toEqual(
      expect.arrayContaining([
        'title',
        'pageStartBgColor',
        'pageEndBgColor',
        'pageGradientAngle',
        'bgUrl',
        'bgHeightScale',
        'bottomTabBarSwitch',
      ]),
    )
    // Component ids have to be unique within one layout; the set starts anew for each key, so two
    // layouts may share an id.
    const ids = new Set<string>()
    for (const c of data.data.components) {
      expect(c).toMatchObject({
        show: 1,
        margin: { top: expect.any(Number), bottom: expect.any(Number), both: expect.any(Number) },
      })
      expect(ids.has(c.id)).toBe(false)
      ids.add(c.id)
    }
  })

  it('covers every widget kind across the layouts, each booking kind on its page', async () => {
    const kinds = async (key: string) =>
      ((await get(`/api/diy/page?key=${key}`)).data.data.components as { componentName: string }[]).map(
        (c) => c.componentName,
      )
    // Merges the kinds of all layouts into one set, so a kind used on several pages counts once.
    const all = new Set((await Promise.all(KEYS.map(kinds))).flat())
    expect([...all]).toEqual(
      expect.arrayContaining([...GENERAL_KINDS, ...BOOKING_HOME_KINDS, ...BOOKING_USER_KINDS]),
    )
    expect(await kinds('DIY_GUIDE_APPOINT_INDEX')).toEqual(expect.arrayContaining(BOOKING_HOME_KINDS))
    expect(await kinds('DIY_GUIDE_APPOINT_USER_INDEX')).toEqual(expect.arrayContaining(BOOKING_USER_KINDS))
  })

  it('shows the tab bar and a page background on the booking pages only', async () => {
    // Reads the page-wide settings of a layout, which sit beside its components.
    const global = async (key: string) => (await get(`/api/diy/page?key=${key}`)).data.data.global
    const home = await global('DIY_GUIDE_APPOINT_INDEX')
    expect(home.bottomTabBarSwitch).toBe(true)
    expect(home.pageStartBgColor).not.toBe('')
    expect((await server.app.inject({ url: home.bgUrl })).statusCode).toBe(200)
    expect((await global('DIY_GUIDE_APPOINT_USER_INDEX')).bottomTabBarSwitch).toBe(true)
    expect((await global('DIY_INDEX')).bottomTabBarSwitch).toBe(false)
  })

  it('serves every seed picture a layout points at', async () => {
    const paths = new Set<string>()
    for (const key of KEYS) {
      // Searching the reply as one text finds paths at any depth, also inside HTML strings.
      const text = JSON.stringify((await get(`/api/diy/page?key=${key}`)).data)
      // The match ends at the first character outside lower-case letters, digits, dot, underscore
      // and hyphen, so a name with capitals or a subfolder would be cut short and then fail to
      // load.
      for (const m of text.matchAll(/\/static\/seed\/[a-z0-9._-]+/g)) paths.add(m[0])
    }
    // Without this the loop below would pass without checking anything if the pattern stopped
    // matching.
    expect(paths.size).toBeGreaterThan(10)
    // The path is compared along with the status so that a failure names the picture.
    for (const path of paths)
      expect([path, (await server.app.inject({ url: path })).statusCode]).toEqual([path, 200])
  })

  it('looks up by id when there is no key, and the key wins over the id', async () => {
    const byKey = (await get('/api/diy/page?key=DIY_PROMO')).data
    // The id is taken from the reply by key, so the test does not depend on the order of seeding.
    expect((await get(`/api/diy/page?id=${byKey.id}`)).data.key).toBe('DIY_PROMO')
    expect((await get(`/api/diy/page?id=${byKey.id}&key=DIY_INDEX`)).data.key).toBe('DIY_INDEX')
  })

  // An id that is unknown, not a number or absent gets the same answer as an unknown key. A key
  // with odd characters is refused with a message about its format instead.
  it.each([
    ['an unknown key', '/api/diy/page?key=DIY_NOPE', '页面不存在'],
    ['an unknown id', '/api/diy/page?id=9999', '页面不存在'],
    ['a non-numeric id', '/api/diy/page?id=abc', '页面不存在'],
    ['neither key nor id', '/api/diy/page', '页面不存在'],
    ['a key with odd characters', "/api/diy/page?key=DIY'%20OR%201", '页面标识格式不正确'],
  ])('refuses %s', async (_case, url, msg) => {
    expect(await get(url)).toMatchObject({ code: ResultCode.FAILED, msg })
  })
})

describe('/index/diy', () => {
  it('answers page 3 as a JSON text of blocks with the customer-service block', async () => {
    const body = await get('/api/index/diy?id=3')
    expect(body.code).toBe(ResultCode.SUCCESS)
    // The stored JSON is passed on unparsed, so the client has to parse it a second time, as the
    // next step does.
    expect(typeof body.data.data).toBe('string')
    const blocks = JSON.parse(body.data.data)
    const service = blocks.find((b: { name: string }) => b.name === 'customer-service')
    expect(service.content).toMatchObject({
      title: expect.any(String),
      mobile: expect.stringMatching(/\d/),
      service_time: expect.any(String),
    })
    expect((await server.app.inject({ url: service.content.qrcode })).statusCode).toBe(200)
    expect(service.styles).toBeTypeOf('object')
  })

  // Three different cases: a well-formed id without a page, an id that is not a number, and no id
  // at all.
  it.each([
    ['/api/index/diy?id=99', '页面不存在'],
    ['/api/index/diy?id=x', '页面编号格式不正确'],
    ['/api/index/diy', '页面编号不能为空'],
  ])('%s → %s', async (url, msg) => {
    expect(await get(url)).toMatchObject({ code: ResultCode.FAILED, msg })
  })
})
