/*
 * Follows a video from its preview to the player page. The preview stores the address and the
 * poster in the cache and navigates to a fixed route without parameters; the player page picks
 * both up from the cache. The cache entries are thus the state the two share, and they must be
 * written before the player opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import { mountPage } from '@/platform/navigation/testing'
import { cache } from '@/core/cache'
import AppVideo from './index.vue'
import VideoPlayer from '@/pages/video-player/index.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('app-video', () => {
  it('shows nothing without src', () => {
    expect(mount(AppVideo, { props: { poster: 'p.jpg' } }).find('.app-video').exists()).toBe(false)
  })

  it('shows the blank placeholder with the play icon without poster', () => {
    const wrapper = mount(AppVideo, { props: { src: 'v.mp4' } })
    expect(wrapper.find('.app-video__poster--blank').exists()).toBe(true)
    expect(wrapper.find('.app-video__mask .van-icon').exists()).toBe(true)
  })

  it('hands the video to the player through the cache; taps beside the mask do nothing', async () => {
    // Counts clicks that bubble up to the parent. It has to stay 0 for the tap on the poster and
    // the tap on the mask alike, so a preview inside a tappable card does not trigger the card.
    let outside = 0
    const host = defineComponent(() => () => h('div', { onClick: () => outside++ }, [h(AppVideo, { src: 'http://x/v.mp4', poster: 'http://x/p.jpg' })]))
    const wrapper = mount(host)
    await wrapper.find('.app-video__poster').trigger('click')
    expect(fakePlatform().navigation.calls).toHaveLength(0)
    await wrapper.find('.app-video__mask').trigger('click')
    await flushPromises()
    expect(outside).toBe(0)
    expect(cache.get('video-src')).toBe('http://x/v.mp4')
    expect(cache.get('video-poster')).toBe('http://x/p.jpg')
    // Reads the raw record, which sits under the cache key with `app_` in front.
    expect(JSON.parse(fakePlatform().storage.getItem('app_video-src')!).expire).toBe('')
    expect(fakePlatform().navigation.calls).toEqual([{ op: 'navigateTo', url: '/app/pages/video-player/index' }])
  })
})

describe('video player page', () => {
  it('plays the cached video, or shows nothing without one', async () => {
    // Fills the entries by hand in place of a tap on a preview, so the page is tested alone.
    cache.set('video-src', 'http://x/v.mp4')
    cache.set('video-poster', 'http://x/p.jpg')
    const { wrapper } = mountPage(VideoPlayer)
    await flushPromises()
    const video = wrapper.find('video')
    expect(video.attributes()).toMatchObject({ src: 'http://x/v.mp4', poster: 'http://x/p.jpg' })
    expect(video.attributes()).toHaveProperty('controls')
    expect(video.attributes()).toHaveProperty('autoplay')
    await video.trigger('error')
    expect(fakePlatform().ui.lastToast?.title).toBe('视频加载失败')

    // The poster stays in the cache, which shows that a missing address alone is enough to hide
    // the player.
    cache.remove('video-src')
    const empty = mountPage(VideoPlayer).wrapper
    await flushPromises()
    expect(empty.find('video').exists()).toBe(false)
  })
})
