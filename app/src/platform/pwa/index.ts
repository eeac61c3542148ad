/** The installed web app: its service worker, the browser's install offer, new versions and stored replies. */
export interface PwaService {
  /** Starts the service worker where the browser has one; does nothing elsewhere. */
  register(): void
  /** True while the browser offers to install the app (and it is not installed yet). */
  canInstall(): boolean
  /** Told whenever `canInstall` changes. Returns the unsubscribe function. */
  onInstallChange(listener: (canInstall: boolean) => void): () => void
  /** Shows the browser's install dialog; "unavailable" when it offers none. */
  install(): Promise<'accepted' | 'dismissed' | 'unavailable'>
  /** Told once a new version has been downloaded and waits to take over. */
  onUpdateReady(listener: () => void): () => void
  /** Lets the waiting version take over, then reloads the page. */
  applyUpdate(): Promise<void>
  /**
   * Told with the full address of a read that the device's copy answered (`storedCopyFirst`) when the network's
   * refresh of it differs from that copy. Returns the unsubscribe function.
   */
  onNewerReply(listener: (url: string) => void): () => void
  /** Removes every stored per-user reply (log-out, an invalid token). */
  clearUserReplies(): Promise<void>
  /**
   * For a part of the app that failed to load (after a deploy it is no longer on the server): reloads the app
   * on the newest version and gives true. Gives false when the caller is to report the error instead: any
   * other error, no connection, or a second failure soon after such a reload.
   */
  recoverFromChunkFailure(error: unknown): boolean
}

/** Messages of the browsers' failed dynamic imports, and of Vite's failed preloads. */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS|Failed to load module script/i

export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return CHUNK_FAILURE.test(message)
}
