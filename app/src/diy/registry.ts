import { defineAsyncComponent, type Component } from 'vue'

type Loader = () => Promise<Component>
type Bundled = keyof typeof import('./widgets')

const bundled = (name: Bundled): Loader => () => import('./widgets').then((widgets) => widgets[name])

// Widgets whose code was loaded ahead of their first drawing (the splash): drawn directly, in the same pass
// as the rest of the layout, instead of through the async wrapper, which would draw them one task later. A
// wrapper that loaded the code itself keeps drawing it (at once from then on): were a page that drew the
// wrapper handed the loaded component on its next render, the widget would be built anew.
const loaded = new Map<string, Component>()
const keep = (name: string, load: Loader): Loader => () =>
  load().then((widget) => {
    loaded.set(name, widget)
    return widget
  })

const loaders: Record<string, Loader> = {
  GraphicNav: bundled('GraphicNav'),
  CarouselSearch: bundled('CarouselSearch'),
  RichText: () => import('./diy-rich-text/index.vue').then((widget) => widget.default),
  HorzBlank: () => import('./diy-horz-blank/index.vue').then((widget) => widget.default),
  HotArea: bundled('HotArea'),
  ImageAds: bundled('ImageAds'),
  CustomService: () => import('./diy-custom-service/index.vue').then((widget) => widget.default),
  UserInfo: () => import('./diy-user-info/index.vue').then((widget) => widget.default),
  MEMBER_VIP: () => import('./diy-member-vip/index.vue').then((widget) => widget.default),
  Notice: bundled('Notice'),
  RubikCube: () => import('./diy-rubik-cube/index.vue').then((widget) => widget.default),
  Text: () => import('./diy-text/index.vue').then((widget) => widget.default),
}

/**
 * Widgets the group renderer draws itself, by `componentName`. Entries are async components, so a layout
 * page loads widget code only when its layout has widgets. Records of any other kind go to the page
 * through diy-group's `component` slot.
 */
export const diyWidgets: Partial<Record<string, Component>> = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, defineAsyncComponent(load)]),
)

/** The component that draws a record of `componentName`: the loaded one when its code is here. */
export function diyWidgetOf(componentName: string): Component | undefined {
  return loaded.get(componentName) ?? diyWidgets[componentName]
}

/** Loads a widget's code ahead of its first drawing; nothing for kinds the renderer does not draw. */
export function preloadDiyWidget(componentName: string): Promise<unknown> | undefined {
  const load = loaders[componentName]
  return load && keep(componentName, load)()
}

/** Kinds with a part fixed on the screen (the carousel's search bar), which a contained box would clip. */
export const widgetsWithFixedParts = new Set(['CarouselSearch'])

/** Kinds that also receive the layout's `global` settings. */
export const widgetsWithGlobal = new Set(['CarouselSearch'])
