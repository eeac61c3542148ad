import { describe, expect, it } from 'vitest'
import { layoutKey } from './diy'
import { replyKeyOf } from './newer-replies'
import { requestKey } from './prefetch'

describe('the key of a refreshed reply', () => {
  // The worker names the address it refreshed; the page finds what it drew by the key it read it under.
  it.each([
    ['https://app.test/api/diy/page?id=&key=DIY_GUIDE_APPOINT_INDEX&template=', layoutKey('', 'DIY_GUIDE_APPOINT_INDEX', '')],
    ['https://app.test/api/guide_appoint/city/hot?type=1&limit=8', requestKey('/guide_appoint/city/hot', { limit: 8, type: 1 })],
    ['https://app.test/api/index/config?', requestKey('/index/config')],
    ['https://app.test/api/index/config', requestKey('/index/config')],
    ['https://api.test/v2/api/guide_appoint/guide/hot?limit=3', requestKey('/guide_appoint/guide/hot', { limit: 3 })],
    ['https://app.test/api/diy/page?key=%E9%A6%96%E9%A1%B5', requestKey('/diy/page', { key: '首页' })],
  ])('%s → %s', (url, key) => {
    expect(replyKeyOf(url)).toBe(key)
  })

  it.each(['https://app.test/static/seed/logo.svg', 'https://app.test/addons/guide_appoint/pages/index/index', 'not a url at all ::'])(
    'is none for %s',
    (url) => {
      expect(replyKeyOf(url)).toBeNull()
    },
  )
})
