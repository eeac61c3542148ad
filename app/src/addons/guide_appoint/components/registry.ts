import { defineAsyncComponent, type Component } from 'vue'

type Bundled = keyof typeof import('./widgets')

const loaders: Record<Bundled, () => Promise<Component>> = {
  GuideAppointDomesticRecommend: () => import('./widgets').then((w) => w.GuideAppointDomesticRecommend),
  GuideAppointAbroadRecommend: () => import('./widgets').then((w) => w.GuideAppointAbroadRecommend),
  GuideAppointMapNav: () => import('./widgets').then((w) => w.GuideAppointMapNav),
  GuideAppointPopularGuide: () => import('./widgets').then((w) => w.GuideAppointPopularGuide),
  GuideAppointUserCard: () => import('./widgets').then((w) => w.GuideAppointUserCard),
  GuideAppointMyOrder: () => import('./widgets').then((w) => w.GuideAppointMyOrder),
}

/**
 * Booking widgets the add-on's layout pages draw in diy-group's `component` slot, by `componentName`
 * (async components, loaded when a layout has them). Records of other kinds show nothing.
 */
export const guideAppointWidgets: Partial<Record<string, Component>> = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, defineAsyncComponent(load)]),
)

/** Loads a booking widget's code ahead of its first drawing; nothing for other kinds. */
export function preloadGuideAppointWidget(componentName: string): Promise<unknown> | undefined {
  return (loaders as Partial<Record<string, () => Promise<Component>>>)[componentName]?.()
}

/** The booking widgets the user centre draws; its layout's other booking records show nothing. */
export const userCentreWidgets: Partial<Record<string, Component>> = {
  GuideAppointUserCard: guideAppointWidgets.GuideAppointUserCard,
  GuideAppointMyOrder: guideAppointWidgets.GuideAppointMyOrder,
}
