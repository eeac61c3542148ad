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

// Widgets whose code is here already: drawn directly, in the same pass as the rest of the layout,
// instead of through the async wrapper, which would draw them one task later.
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
  Object.entries(loaders).map(([name, load]) => [name, defineAsyncComponent(keep(name, load))]),
)

// The first answer for a kind sticks: a page that drew the async wrapper and draws again after the code came
// must not get the loaded component instead, which would build the widget anew and load its data twice. The
// wrapper draws the loaded code at once from then on.
const drawnWith = new Map<string, Component>()

/** The component that draws a booking record of `componentName`: the loaded one when its code is here. */
export function guideAppointWidgetOf(componentName: string): Component | undefined {
  const drawn = drawnWith.get(componentName)
  if (drawn) return drawn
  const widget = loaded.get(componentName) ?? guideAppointWidgets[componentName]
  if (widget) drawnWith.set(componentName, widget)
  return widget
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
