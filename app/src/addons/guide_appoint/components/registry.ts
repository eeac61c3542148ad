import { defineAsyncComponent, type Component } from 'vue'

type Bundled = keyof typeof import('./widgets') | keyof typeof import('./user-widgets')
type Loader = () => Promise<Component>

const loaders: Record<Bundled, Loader> = {
  GuideAppointDomesticRecommend: () => import('./widgets').then((w) => w.GuideAppointDomesticRecommend),
  GuideAppointAbroadRecommend: () => import('./widgets').then((w) => w.GuideAppointAbroadRecommend),
  GuideAppointMapNav: () => import('./widgets').then((w) => w.GuideAppointMapNav),
  GuideAppointPopularGuide: () => import('./widgets').then((w) => w.GuideAppointPopularGuide),
  GuideAppointUserCard: () => import('./user-widgets').then((w) => w.GuideAppointUserCard),
  GuideAppointMyOrder: () => import('./user-widgets').then((w) => w.GuideAppointMyOrder),
}

// Widgets whose code was loaded ahead of their first drawing (the splash): drawn directly, in the same pass
// as the rest of the layout, instead of through the async wrapper, which would draw them one task later. A
// wrapper that loaded the code itself keeps drawing it (at once from then on): were a page that drew the
// wrapper handed the loaded component on its next render, the widget would be built anew and load its data
// twice.
const loaded = new Map<string, Component>()
const keep = (name: string, load: Loader): Loader => () =>
  load().then((widget) => {
    loaded.set(name, widget)
    return widget
  })

/**
 * Booking widgets the add-on's layout pages draw in diy-group's `component` slot, by `componentName`
 * (async components, loaded when a layout has them). Records of other kinds show nothing.
 */
export const guideAppointWidgets: Partial<Record<string, Component>> = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, defineAsyncComponent(load)]),
)

/** The component that draws a booking record of `componentName`: the loaded one when its code is here. */
export function guideAppointWidgetOf(componentName: string): Component | undefined {
  return loaded.get(componentName) ?? guideAppointWidgets[componentName]
}

/** Loads a booking widget's code ahead of its first drawing; nothing for other kinds. */
export function preloadGuideAppointWidget(componentName: string): Promise<unknown> | undefined {
  const load = (loaders as Partial<Record<string, Loader>>)[componentName]
  return load && keep(componentName, load)()
}

/** The booking widgets the user centre draws; its layout's other booking records show nothing. */
export const userCentreWidgets: Partial<Record<string, Component>> = {
  GuideAppointUserCard: guideAppointWidgets.GuideAppointUserCard,
  GuideAppointMyOrder: guideAppointWidgets.GuideAppointMyOrder,
}
