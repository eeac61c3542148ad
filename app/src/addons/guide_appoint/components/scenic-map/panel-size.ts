// Height of the map's bottom panel, dragged by its handle between its least height and the window's.

export const PANEL_MIN_HEIGHT = 300
/** Window height until the page has been measured. */
export const DEFAULT_WINDOW_HEIGHT = 800

export const panelMaxHeight = (windowHeight: number) => windowHeight - 60

/** The height while dragging: grows as the finger moves up, within the panel's bounds. */
export function draggedHeight(startHeight: number, startY: number, currentY: number, max: number): number {
  return Math.min(Math.max(startHeight + (startY - currentY), PANEL_MIN_HEIGHT), max)
}

/** The height on release: near the bottom it snaps down, near the top it snaps up, else it stays. */
export function releasedHeight(height: number, max: number): number {
  const mid = (PANEL_MIN_HEIGHT + max) / 2
  if (height < 0.7 * mid) return PANEL_MIN_HEIGHT
  if (height > 1.3 * mid) return max
  return height
}
