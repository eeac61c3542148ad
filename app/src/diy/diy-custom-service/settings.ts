/** Number called when the layout gives none; a build setting. */
export const DEFAULT_SERVICE_CONTACT: string = import.meta.env.VITE_SERVICE_CONTACT || '400-820-8820'

export const DEFAULT_SERVICE_TIME = '早上9:30 - 19:00'
