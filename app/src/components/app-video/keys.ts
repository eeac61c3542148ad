/**
 * Names the cache entries and the route that carry a video to its player.
 */
export const VIDEO_SRC_KEY = 'video-src'
export const VIDEO_POSTER_KEY = 'video-poster'
export const VIDEO_PLAYER_PAGE = '/app/pages/video-player/index'
