/*
 * Mounts the web view page with a url query and checks what its iframe gets as src: an address
 * encoded once more is decoded back, while encoding that belongs to the address itself, such as
 * q=a%20b, is kept.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/platform/navigation/testing'
import Webview from './webview.vue'

describe('web view page', () => {
  it.each([
    ['a plain address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an address encoded once more', encodeURIComponent('https://example.com/a?b=1'), 'https://example.com/a?b=1'],
    ['an address with an encoded part of its own', 'https://example.com/search?q=a%20b', 'https://example.com/search?q=a%20b'],
  ])('shows %s', async (_name, url, shown) => {
    const { wrapper } = mountPage(Webview, { query: { url } })
    await nextTick()
    expect(wrapper.get('iframe').attributes('src')).toBe(shown)
  })

  it('shows nothing for an address that is not http(s)', async () => {
    const { wrapper } = mountPage(Webview, { query: { url: 'javascript:alert(1)' } })
    await nextTick()
    // The frame itself must be absent; one with an empty src would fail here.
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
