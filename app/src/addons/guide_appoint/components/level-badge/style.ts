import type { LevelTagColor } from '@wayzo/contract'

/** The two looks of a level badge: emphasised (pink) or plain (grey). */
export type LevelBadgeStyle = LevelTagColor

const EMPHASISED_MARKS = ['高级', '特级', '金牌']

/**
 * Badge style of a level text. A style the server chose (`level_tag_color`) wins, so screens that get it
 * (the follow list) stay in step with the server; otherwise the senior levels are emphasised.
 */
export function levelBadgeStyle(level: string | null | undefined, serverStyle?: string | null): LevelBadgeStyle {
  if (serverStyle === 'c-pink' || serverStyle === 'c-gray') return serverStyle
  const text = level ?? ''
  return EMPHASISED_MARKS.some((mark) => text.includes(mark)) ? 'c-pink' : 'c-gray'
}
