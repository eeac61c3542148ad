import { describe, expect, it } from 'vitest'
import { parseFen, parseYuan } from './money'

describe('money fields take only the plain decimal forms', () => {
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.30', 1230],
    ['0.05', 5],
    ['0', 0],
    [12.3, 1230],
    [50, 5000],
    ['999999999.99', 99999999999],
  ])('yuan %j is %d fen', (value, fen) => {
    expect(parseYuan(value)).toBe(fen)
  })

  it.each([' 50', '50\t', '050', '00.5', '5e1', '0x32', '+50', '-50', '50.', '.5', '12.345', '５０', '1,000', '', [50], { v: 50 }, null, true, 1e21, Number.NaN, 0.1 + 0.2, '1000000000'])(
    'yuan %j is refused',
    (value) => {
      expect(parseYuan(value)).toBeNull()
    },
  )

  it.each([
    ['33000', 33000],
    [33000, 33000],
    ['0', 0],
  ])('fen %j is %d', (value, fen) => {
    expect(parseFen(value)).toBe(fen)
  })

  it.each(['0x80e8', '033000', '330e2', '33000.0', ' 33000', '+33000', [33000], 33000.5, -1, '9007199254740993', 1e21])('fen %j is refused', (value) => {
    expect(parseFen(value)).toBeNull()
  })
})
