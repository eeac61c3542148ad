// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom lets some nodes through, so these run in jsdom.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import AppRichText from './index.vue'
import { sanitizeHtml } from './sanitize'

const MALICIOUS = [
  '<p id="intro">欢迎<b>光临</b></p>',
  '<img src="x.png" onerror="window.hacked=1">',
  '<a href="javascript:alert(1)">点我</a>',
  '<a href="JaVaScRiPt:alert(1)" onclick="alert(2)">再点</a>',
  '<script>window.hacked=2</script>',
  '<iframe src="https://evil.example"></iframe>',
  '<svg><g onload="alert(3)"></g></svg>',
  '<div style="color:red" onmouseover="alert(4)">红字</div>',
].join('')

describe('sanitizeHtml', () => {
  it('strips scripts, frames, event attributes and script addresses but keeps the content', () => {
    const html = sanitizeHtml(MALICIOUS)
    expect(html).not.toMatch(/<script|<iframe|onerror|onclick|onload|onmouseover|javascript:/i)
    expect(html).toContain('<p id="intro">欢迎<b>光临</b></p>')
    expect(html).toContain('<img src="x.png">')
    expect(html).toContain('点我')
    expect(html).toContain('<div style="color:red">红字</div>')
  })

  it.each([null, undefined, ''])('gives an empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('app-rich-text', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('renders only the sanitised HTML', () => {
    const wrapper = mount(AppRichText, { props: { content: MALICIOUS } })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes()).toEqual({ src: 'x.png' })
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual([undefined, undefined])
    expect(wrapper.text()).toContain('欢迎光临')
  })

  it('opens links to app pages on the page stack', async () => {
    const wrapper = mount(AppRichText, { props: { content: '<p><a href="/app/pages/help/help?id=2"><span>帮助</span></a></p>' } })
    await wrapper.find('span').trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/help/help?id=2' }])
  })
})
