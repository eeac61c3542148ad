import type { Component } from 'vue'

/**
 * Widgets the group renderer draws itself, by `componentName`. Entries are async components
 * (defineAsyncComponent(() => import(...))) so a layout page only loads the widgets its layout uses.
 * Records of any other kind go to the page through diy-group's `component` slot.
 */
export const diyWidgets: Partial<Record<string, Component>> = {}

/** Kinds that also receive the layout's `global` settings. */
export const widgetsWithGlobal = new Set(['CarouselSearch'])
