// The download page's view of the installer list: which entry is current, which buttons show.
import { InstallerType, type AppVersionEntry } from '@wayzo/contract'

export type InstallerKind = 0 | 1

export const TOP_BANNER = '/addons/app_manage/static/top_bg_mobile.png'
export const BROWSER_TIP = '/addons/app_manage/static/brower-tip.png'

/** The reply as a list: a single record is a list of one. */
export function toInstallerList(reply: unknown): AppVersionEntry[] {
  if (Array.isArray(reply)) return reply as AppVersionEntry[]
  return typeof reply === 'object' && reply !== null ? [reply as AppVersionEntry] : []
}

export const androidEntry = (list: AppVersionEntry[]) => list.find((entry) => entry.type === InstallerType.ANDROID)
export const iosEntry = (list: AppVersionEntry[]) => list.find((entry) => entry.type === InstallerType.IOS)

export function entryOf(list: AppVersionEntry[], kind: InstallerKind): AppVersionEntry | undefined {
  return kind === InstallerType.ANDROID ? androidEntry(list) : iosEntry(list)
}

export function currentEntry(list: AppVersionEntry[], selected: InstallerKind | null): AppVersionEntry | undefined {
  const chosen = selected === null ? undefined : list.find((entry) => entry.type === selected)
  return chosen ?? androidEntry(list) ?? iosEntry(list) ?? list[0]
}

export interface AppHeader {
  name: string
  icon: string
  logo: string
  logoColor: string
}

export function appHeader(list: AppVersionEntry[]): AppHeader | null {
  const first = list[0]
  if (!first) return null
  return { name: first.name || '应用', icon: first.icon || '', logo: first.logo || 'APP', logoColor: first.logo_color || '#667eea' }
}

/** Which download buttons show: both until a system is chosen, then only the chosen one. */
export function visibleButtons(list: AppVersionEntry[], selected: InstallerKind | null) {
  const android = androidEntry(list)
  const ios = iosEntry(list)
  return {
    selector: Boolean(android && ios),
    android: Boolean(android && (!ios || selected === 0 || selected === null)),
    ios: Boolean(ios && (!android || selected === 1 || selected === null)),
  }
}

/** WeChat's in-app browser cannot install apps. */
export const isWeChat = (userAgent: string) => userAgent.toLowerCase().includes('micromessenger')
