import { expect, it } from 'vitest'
import { vantComponentImports } from './vant-imports'

it.each([
  ['VanButton', { name: 'Button', from: 'vant/es/button', sideEffects: 'vant/es/button/style/index' }],
  ['VanTabbarItem', { name: 'TabbarItem', from: 'vant/es/tabbar-item', sideEffects: 'vant/es/tabbar-item/style/index' }],
  // Function APIs come from the folder of the component they open.
  ['showToast', { name: 'showToast', from: 'vant/es/toast', sideEffects: 'vant/es/toast/style/index' }],
  ['AppLink', undefined],
])('resolves %s from its own folder of Vant', async (name, expected) => {
  const resolver = vantComponentImports()
  if (typeof resolver === 'function') throw new Error('a component resolver object is expected')
  expect(await resolver.resolve(name)).toEqual(expected)
})
