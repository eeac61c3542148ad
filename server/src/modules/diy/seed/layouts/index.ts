// Every seed layout; the order fixes their ids (1 DIY_INDEX … 5 DIY_PROMO).
import { bookingLayouts } from './booking'
import { generalLayouts } from './general'
import type { SeedLayout } from './widgets'

const [home, user, promo] = generalLayouts
const [bookingHome, bookingUser] = bookingLayouts

export const seedLayouts: SeedLayout[] = [home, user, bookingHome, bookingUser, promo]
export { layoutPictures } from './pictures'
export { SERVICE_PHONE } from './general'
export type { SeedLayout } from './widgets'
