/*
 * Runs the search over the real help entries, so changing their number or wording can fail these
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { HELP_ENTRIES, searchHelp } from './entries'

describe('help search', () => {
  it('shows every entry for an empty box', () => {
    expect(searchHelp(HELP_ENTRIES, '  ')).toHaveLength(10)
  })

  it('finds a word that appears only in a line of a list answer', () => {
    // Written in capitals while the entry has small letters, and found only in the second line of
    // that list answer.
    const found = searchHelp(HELP_ENTRIES, 'SERVICE@WAYZO')
    expect(found.map((entry) => entry.question)).toEqual(['如何联系WayZO客服？'])
  })

  it('matches questions and paragraph answers, ignoring letter case', () => {
    expect(searchHelp(HELP_ENTRIES, '支付宝').map((entry) => entry.question)).toContain('支持哪些支付方式？')
    expect(searchHelp(HELP_ENTRIES, 'wayzo').length).toBeGreaterThan(3)
    expect(searchHelp(HELP_ENTRIES, '不存在的词语')).toEqual([])
  })
})
