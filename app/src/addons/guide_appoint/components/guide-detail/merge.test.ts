import { describe, expect, it } from 'vitest'
import { appointUrl, earnedBadges, listDisplay, mergeGuideDetail, normaliseList } from './merge'

describe('normaliseList', () => {
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    [[], []],
    [['a', 'b'], ['a', 'b']],
    ['["中文","英语"]', ['中文', '英语']],
    ['{"a":1}', ['{"a":1}']],
    ['导览,接送,摄影', ['导览', '接送', '摄影']],
    ['导览', ['导览']],
    ['42', ['42']],
    [42, []],
    [{ a: 1 }, []],
  ])('%o → %o', (value, expected) => {
    expect(normaliseList(value)).toEqual(expected)
  })
})

describe('listDisplay', () => {
  it.each([
    [[], '中文'],
    [['英语'], '英语'],
    [['中文', '英语', '日语'], '中文、英语、日语'],
    [['中文', '英语', '日语', '韩语'], '中文、英语、日语...'],
  ])('%o → %s', (list, expected) => {
    expect(listDisplay(list, '中文')).toBe(expected)
  })
})

describe('mergeGuideDetail', () => {
  it.each([
    ['basic wins', { nickname: '顶层', basic: { nickname: '小王' } }, '小王'],
    ['empty basic falls through', { nickname: '顶层', basic: { nickname: '' } }, '顶层'],
    ['null basic falls through', { nickname: '顶层', basic: { nickname: null } }, '顶层'],
    ['neither', {}, ''],
  ])('nickname: %s', (_name, reply, expected) => {
    expect(mergeGuideDetail(reply).nickname).toBe(expected)
  })

  it.each([
    ['missing', {}, 4.5],
    ['null', { rating: null }, 4.5],
    ['zero', { rating: 0 }, 0],
    ['text', { rating: '4.8' }, '4.8'],
  ])('rating %s', (_name, reply, expected) => {
    expect(mergeGuideDetail(reply).rating).toBe(expected)
  })

  it('takes "set" sources even when empty, "non-empty" ones only when filled', () => {
    const merged = mergeGuideDetail({
      experience_years: 8,
      basic: { experience_years: 0, introduction: '', service_cities: '' },
      introduction: '',
      intro: '旧简介',
      service_cities: ['成都'],
      tag: { languages: '["中文","英语","日语","韩语"]', explanation_style: '' },
      explanation_style: '幽默',
      service_types: '包车,徒步',
    })
    expect(merged.experience_years).toBe(0)
    expect(merged.introduction).toBe('旧简介')
    // An empty text in `basic` is set, so it wins and normalises to an empty list.
    expect(merged.service_cities).toEqual([])
    expect(listDisplay(merged.languages, '中文')).toBe('中文、英语、日语...')
    expect(merged.explanation_style).toBe('幽默')
    expect(merged.service_types).toEqual(['包车', '徒步'])
  })

  it('reads cases from `case`, then the flat fields, and keeps the other fields', () => {
    expect(mergeGuideDetail({ case: { images: ['/a.jpg'] }, case_images: ['/b.jpg'], albums: ['/c.jpg'] }).case_images).toEqual(['/a.jpg'])
    expect(mergeGuideDetail({ albums: '/c.jpg' }).case_images).toEqual(['/c.jpg'])
    const video = { url: '/v.mp4', poster: '/p.jpg' }
    expect(mergeGuideDetail({ videos: [video] }).case_videos).toEqual([video])
    expect(mergeGuideDetail({ id: 3, price_per_day: '380.00' })).toMatchObject({ id: 3, price_per_day: '380.00' })
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('is_followed %o → %s', (flag, expected) => {
    expect(mergeGuideDetail({ is_followed: flag }).is_followed).toBe(expected)
  })
})

describe('earnedBadges', () => {
  it('keeps earned badges of all groups in order', () => {
    const badge = (name: string, is_earned: boolean) => ({ name, is_earned })
    const groups = [{ badges: [badge('a', true), badge('b', false)] }, { badges: [badge('c', true)] }, {}]
    expect(earnedBadges(groups as never).map((b) => b.name)).toEqual(['a', 'c'])
  })
})

describe('appointUrl', () => {
  const base = '/addons/guide_appoint/pages/guide/appoint?'
  it.each([
    ['from the list with a range', { city_id: '3', time_start: '2025-05-01', time_end: '2025-05-03', time: 'x' }, 'id=7&city_id=3&time_start=2025-05-01&time_end=2025-05-03'],
    ['with only time', { city_id: '3', time: '2025-05-01 10:00' }, 'id=7&city_id=3&time=2025-05-01%2010%3A00'],
    ['from the follow list', { id: '7' }, 'id=7'],
    ['with an empty city', { city_id: '' }, 'id=7'],
  ])('%s', (_name, query, expected) => {
    expect(appointUrl(7, query)).toBe(base + expected)
  })

  it('hands on no id after a failed load', () => {
    expect(appointUrl(undefined, { city_id: '3' })).toBe(`${base}city_id=3`)
  })
})
