import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<Component>
type Bundled = keyof typeof import('./widgets')

const bundled = (name: Bundled): Loader => () => import('./widgets').then((widgets) => widgets[name])

const loaders: Record<string, Loader> = {
  GraphicNav: bundled('GraphicNav'),
  CarouselSearch: bundled('CarouselSearch'),
  RichText: () => import('./diy-rich-text/index.vue').then((widget) => widget.default),
  HorzBlank: bundled('HorzBlank'),
  HotArea: bundled('HotArea'),
  ImageAds: bundled('ImageAds'),
  CustomService: bundled('CustomService'),
  UserInfo: bundled('UserInfo'),
  MEMBER_VIP: bundled('MEMBER_VIP'),
  Notice: bundled('Notice'),
  RubikCube: bundled('RubikCube'),
  Text: bundled('Text'),
}

/**
 * Widgets the group renderer draws itself, by `componentName`. Entries are async components, so a layout
 * page loads widget code only when its layout has widgets. Records of any other kind go to the page
 * through diy-group's `component` slot.
 */
export const diyWidgets: Partial<Record<string, Component>> = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, defineAsyncComponent(load)]),
)

/** Loads a widget's code ahead of its first drawing; nothing for kinds the renderer does not draw. */
export function preloadDiyWidget(componentName: string): Promise<unknown> | undefined {
  return loaders[componentName]?.()
}

/** Kinds that also receive the layout's `global` settings. */
export const widgetsWithGlobal = new Set(['CarouselSearch'])
