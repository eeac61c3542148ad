export interface SystemInfo {
  /** "ios", "android", or "web" in a desktop browser. */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  brand: string
  safeAreaInsets: { top: number; bottom: number }
}

export interface SystemService {
  getInfo(): SystemInfo
}
