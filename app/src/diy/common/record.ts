import { computed, type ComputedRef } from 'vue'
import { useDiyStore } from '@/core/stores/diy'
import type { DiyComponent } from '@/core/diy/types'

/** The three properties every layout widget receives. */
export interface DiyWidgetProps {
  component: DiyComponent
  index: number
  pullDownRefreshCount?: number
}

/**
 * The record a widget draws. In the editor preview mode `editorMode` ("diy" for the general widgets,
 * "decorate" for the booking ones) the record comes from the diy store, so edits show at once.
 */
export function useWidgetRecord<T>(props: DiyWidgetProps, editorMode: 'diy' | 'decorate' = 'diy'): ComputedRef<T> {
  const diyStore = useDiyStore()
  return computed(() => {
    const fromStore = diyStore.mode === editorMode ? diyStore.components[props.index] : undefined
    return (fromStore ?? props.component) as unknown as T
  })
}

/** Editor preview states of the diy store. */
export function useEditorMode() {
  const diyStore = useDiyStore()
  return {
    /** The layout-editor preview: no links, placeholders for empty content. */
    inDiy: computed(() => diyStore.mode === 'diy'),
    /** The decoration preview: no requests, card taps do nothing. */
    inDecorate: computed(() => diyStore.mode === 'decorate'),
  }
}
