import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakePlatform } from '@/platform/fake'
import { useAppStore } from '@/core/stores/app'
import CustomerService from './customer_service.vue'

const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', show: 0, data } })

const blocks = [
  { name: 'banner', content: { title: '不该出现的横幅' } },
  {
    name: 'customer-service',
    content: { title: '联系客服', mobile: '400-800-1234', service_time: '09:00 - 18:00', qrcode: '/uploads/qr.png' },
    styles: { background_color: '#fef2f8', radius: 12 },
  },
  { name: 'footer', content: { title: '页脚' } },
]

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().config = { domain: 'https://img.example.com' }
})

describe('customer-service page', () => {
  it('asks for page 3 and shows only the blocks named "customer-service"', async () => {
    const http = fakePlatform().http
    http.respond('/index/diy', envelope({ id: 3, data: JSON.stringify(blocks) }))
    const wrapper = mount(CustomerService)
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    await flushPromises()

    expect(http.lastRequest?.url).toMatch(/\/api\/index\/diy\?id=3$/)
    const shown = wrapper.findAll('.cs-block')
    expect(shown).toHaveLength(1)
    expect(shown[0].text()).toContain('联系客服')
    expect(shown[0].text()).toContain('09:00 - 18:00')
    expect(shown[0].attributes('style')).toContain('background: #fef2f8')
    expect(shown[0].get('img').attributes('src')).toBe('https://img.example.com/uploads/qr.png')
    expect(wrapper.text()).not.toContain('横幅')
    expect(wrapper.text()).not.toContain('页脚')

    await shown[0].get('.cs-block__call').trigger('click')
    expect(fakePlatform().phone.calls).toEqual(['400-800-1234'])
  })

  it.each([
    ['a refused request', { statusCode: 200, data: { code: 0, msg: '出错了', show: 1, data: [] } }],
    ['data that is not JSON', envelope({ data: '{oops' })],
  ])('shows a failure state with a retry for %s', async (_name, reply) => {
    const http = fakePlatform().http
    http.respond('/index/diy', reply)
    const wrapper = mount(CustomerService)
    await flushPromises()
    expect(wrapper.text()).toContain('客服信息加载失败')
    expect(wrapper.find('.cs-block').exists()).toBe(false)

    http.respond('/index/diy', envelope({ data: JSON.stringify(blocks) }))
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.cs-block')).toHaveLength(1)
  })
})
