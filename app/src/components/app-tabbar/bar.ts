import { defineComponent, h } from 'vue'
import { useChildren } from '@vant/use'
import { TABBAR_KEY, tabbarProps } from 'vant/es/tabbar/Tabbar'
import 'vant/es/tabbar/style'

/**
 * The kit's tab bar as it draws itself with `fixed`, `safe-area-inset-bottom` and no border, for the kit's
 * own items (icons, badges, active state, colours). The kit's bar always sets up its placeholder, even when
 * not asked for one: it measures the bar after it is built and again in three timers, each a forced layout
 * of the whole page while the home is still being built. The room is held by CSS instead (index.vue).
 * `before-change`, `route` and `placeholder` are not offered.
 */
export default defineComponent({
  name: 'AppTabbarBar',
  props: tabbarProps,
  emits: ['update:modelValue', 'change'],
  setup(props, { emit, slots }) {
    const { linkChildren } = useChildren(TABBAR_KEY)
    // An item switches through its bar, then follows its own link.
    linkChildren({
      props,
      setActive(active: string | number, afterChange: () => void) {
        emit('update:modelValue', active)
        emit('change', active)
        afterChange()
      },
    })
    return () =>
      h(
        'div',
        {
          role: 'tablist',
          class: 'van-tabbar van-tabbar--fixed van-safe-area-bottom',
          style: props.zIndex === undefined ? undefined : { zIndex: props.zIndex },
        },
        slots.default?.(),
      )
  },
})
