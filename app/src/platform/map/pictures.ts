// Marker pictures drawn inline, so the map needs no files and no host besides the tile server.
const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`

/** A red pin, tip at the bottom centre. */
export const PIN_PICTURE = svg(
  '<path d="M10 29C10 29 1 17 1 10a9 9 0 0 1 18 0c0 7-9 19-9 19z" fill="#ff4d4f" stroke="#fff" stroke-width="1.5"/><circle cx="10" cy="10" r="3.5" fill="#fff"/>',
  20,
  30,
)

/** The map's own marker for markers without a picture: a blue pin. */
export const DEFAULT_MARKER_PICTURE = svg(
  '<path d="M15 29C15 29 5 18 5 11a10 10 0 0 1 20 0c0 7-10 18-10 18z" fill="#1989fa" stroke="#fff" stroke-width="1.5"/><circle cx="15" cy="11" r="4" fill="#fff"/>',
  30,
  30,
)
