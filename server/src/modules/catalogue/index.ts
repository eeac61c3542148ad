// What other modules use of the catalogue.
export { followedGuideCount } from './guide-repository'
export { refreshGuideRating } from './review-repository'
