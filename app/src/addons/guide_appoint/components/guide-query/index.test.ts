import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/fake'
import { guideDetailUrl, guideListBody, queryFromPage, rememberRange, serviceTimeText, SERVICE_TIME_KEY } from './index'

const page = { page_no: 1, page_size: 10 }

describe('queryFromPage and guideListBody', () => {
  it('sends the city as text and the range without time', () => {
    const query = queryFromPage({ city_id: '12', time_start: '2025-05-01', time_end: '2025-05-03', time: '2025-06-01' })
    expect(guideListBody(query, page)).toEqual({
      keyword: '',
      time_start: '2025-05-01',
      time_end: '2025-05-03',
      city_id: '12',
      sort: 'default',
      levels: [],
      experience_min: '',
      experience_max: '',
      languages: [],
      page_no: 1,
      page_size: 10,
    })
    expect(serviceTimeText(query)).toBe('2025-05-01 ~ 2025-05-03')
  })

  it.each([
    ['only time', { time: '2025-05-01' }, { time: '2025-05-01' }, ['time_start', 'time_end']],
    ['nothing', {}, {}, ['time', 'time_start', 'time_end']],
    ['half a range', { time_start: '2025-05-01' }, {}, ['time', 'time_start', 'time_end']],
    ['half a range and a time', { time_end: '2025-05-01', time: '1746057600' }, { time: '1746057600' }, ['time_start', 'time_end']],
  ])('time fields with %s', (_name, pageQuery, present, absent) => {
    const body = guideListBody(queryFromPage(pageQuery), page) as Record<string, unknown>
    expect(body).toMatchObject(present)
    for (const key of absent) expect(body).not.toHaveProperty(key)
    // Filters go out even when empty.
    expect(body).toMatchObject({ levels: [], languages: [], experience_min: '', experience_max: '', keyword: '' })
  })

  it('a remembered range beats a time from the link, a range from the link beats the remembered one', () => {
    rememberRange({ time_start: '2025-07-01', time_end: '2025-07-05' })
    const withTime = guideListBody(queryFromPage({ time: '2025-05-01' }), page)
    expect(withTime).toMatchObject({ time_start: '2025-07-01', time_end: '2025-07-05' })
    expect(withTime).not.toHaveProperty('time')

    const withRange = queryFromPage({ time_start: '2025-05-01', time_end: '2025-05-02' })
    expect(withRange).toMatchObject({ time_start: '2025-05-01', time_end: '2025-05-02', time: '' })
  })

  it('ignores a damaged remembered range', () => {
    fakePlatform().storage.setItem(`app_${SERVICE_TIME_KEY}`, JSON.stringify({ expire: '', value: '{not json' }))
    expect(queryFromPage({})).toMatchObject({ time_start: '', time_end: '' })
  })

  it('decodes link values, keeps undecodable ones, reads lists and skips unknown keys', () => {
    const query = queryFromPage({ keyword: '%E4%BA%AC', sort: '100%', levels: '高级导游,金牌导游', other: 'x' })
    expect(query).toMatchObject({ keyword: '京', sort: '100%', levels: ['高级导游', '金牌导游'] })
    expect(query).not.toHaveProperty('other')
  })

  it('stores the remembered range as JSON text without expiry', () => {
    rememberRange({ time_start: '2025-05-01', time_end: '2025-05-03' })
    const stored = JSON.parse(fakePlatform().storage.getItem(`app_${SERVICE_TIME_KEY}`)!)
    expect(stored.expire).toBe('')
    expect(JSON.parse(stored.value)).toEqual({ time_start: '2025-05-01', time_end: '2025-05-03' })
  })
})

describe('serviceTimeText', () => {
  it.each([
    [{ time_start: '2025-05-01', time_end: '2025-05-01', time: '' }, '2025-05-01'],
    [{ time_start: '', time_end: '', time: '2025-05-01' }, '2025-05-01'],
    [{ time_start: '', time_end: '', time: '' }, '未选择'],
  ])('%o → %s', (query, textShown) => {
    expect(serviceTimeText(query)).toBe(textShown)
  })

  it('shows digits as the local date and time of those seconds', () => {
    const seconds = Math.floor(new Date(2025, 4, 1, 9, 5).getTime() / 1000)
    expect(serviceTimeText({ time_start: '', time_end: '', time: String(seconds) })).toBe('2025-05-01 09:05')
  })
})

describe('guideDetailUrl', () => {
  it.each([
    [{ city_id: '', time: '', time_start: '', time_end: '' }, 'id=5&city_id='],
    [{ city_id: '3', time: '2025-05-01 10:00', time_start: '', time_end: '' }, 'id=5&city_id=3&time=2025-05-01%2010%3A00'],
    [{ city_id: '3', time: 'x', time_start: '2025-05-01', time_end: '2025-05-02' }, 'id=5&city_id=3&time_start=2025-05-01&time_end=2025-05-02'],
  ])('%o', (query, expected) => {
    expect(guideDetailUrl(5, query)).toBe(`/addons/guide_appoint/pages/guide/detail?${expected}`)
  })
})
