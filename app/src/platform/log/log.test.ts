import { afterEach, describe, expect, it, vi } from 'vitest'
import { log } from './index'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('log', () => {
  it.each(['info', 'warn', 'error'] as const)('hands %s lines with their source and data to a console spy', (level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    const data = { id: 7 }
    log[level]('request', '请求url', '/api/x', data)
    expect(spy).toHaveBeenCalledExactlyOnceWith('[request] 请求url', '/api/x', data)
  })

  it('prints nothing under test when nobody listens', () => {
    const original = console.warn
    const written: unknown[] = []
    console.warn = (...args: unknown[]) => written.push(args)
    try {
      log.warn('request', '打开登录页失败')
      log.info('request', '请求头')
    } finally {
      console.warn = original
    }
    expect(written).toEqual([])
  })
})
