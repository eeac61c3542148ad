import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../stores/app'
import { pageStyle, widgetStyle } from './styles'
import type { DiyComponent, DiyGlobal } from './types'

beforeEach(() => setActivePinia(createPinia()))

const widget = (fields: Partial<DiyComponent>): DiyComponent => ({ id: 1, componentName: 'Text', ...fields })

describe('widgetStyle', () => {
  it.each([
    ['nothing set', {}, ''],
    ['a start colour only', { pageStartBgColor: '#fff' }, 'background-color:#fff;'],
    [
      'both colours',
      { pageStartBgColor: '#fff', pageEndBgColor: '#000', pageGradientAngle: '90deg' },
      'background:linear-gradient(90deg,#fff,#000);',
    ],
    ['an end colour alone', { pageEndBgColor: '#000' }, ''],
    [
      'a margin with top 0',
      { margin: { top: 0, bottom: 0, both: 0 } },
      'padding-bottom:0rpx;padding-right:0rpx;padding-left:0rpx;',
    ],
    [
      'colour and margin',
      { pageStartBgColor: 'red', margin: { top: 10, bottom: 5, both: 12 } },
      'background-color:red;padding-top:20rpx;padding-bottom:10rpx;padding-right:24rpx;padding-left:24rpx;',
    ],
  ])('with %s', (_name, fields, expected) => {
    expect(widgetStyle(widget(fields))).toBe(expected)
  })
})

describe('pageStyle', () => {
  it.each<[string, DiyGlobal, boolean, string]>([
    ['an empty global', {}, false, 'min-height:calc(100vh - 50px);'],
    ['a start colour', { pageStartBgColor: '#f5f5f5' }, false, 'background-color:#f5f5f5;min-height:calc(100vh - 50px);'],
    [
      'a gradient, image, scale and inset',
      { pageStartBgColor: '#a', pageEndBgColor: '#b', pageGradientAngle: '180deg', bgUrl: 'uploads/bg.png', bgHeightScale: 40 },
      true,
      "background:linear-gradient(180deg,#a,#b);min-height:calc(100vh - 50px);background-image:url('https://cdn.test/uploads/bg.png');background-size: 100% 40%;padding-top:24px;",
    ],
  ])('with %s', (_name, global, inset, expected) => {
    useAppStore().config = { domain: 'https://cdn.test/' }
    expect(pageStyle(global, inset, 24)).toBe(expected)
  })
})
