/*
 * Checks the address rule twice: alone, through a table of inputs, and in a mounted WebView, where
 * an accepted address becomes the frame's `src` and a refused one leaves no frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { isWebAddress } from './address'
import WebView from './WebView.vue'

describe('isWebAddress', () => {
  // The last three have no scheme, so `new URL` without a base throws and the catch turns that
  // into false.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://10.0.0.1:8080/', true],
    ['  HTTPS://EXAMPLE.COM ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['//example.com', false],
    ['/app/pages/index/index', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })
})

describe('WebView', () => {
  it('shows web addresses in a frame and refuses other schemes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(mount(WebView, { props: { src: 'https://example.com/' } }).find('iframe').attributes('src')).toBe('https://example.com/')
    expect(mount(WebView, { props: { src: 'javascript:alert(1)' } }).find('iframe').exists()).toBe(false)
    // The spy counts over both mounts, so the pair together may warn exactly once.
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })
})
