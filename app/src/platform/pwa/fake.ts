import { isChunkLoadError, type PwaService } from './index'

export class FakePwa implements PwaService {
  registered = 0
  installOffered = false
  /** What the install dialog answers next. */
  installAnswer: 'accepted' | 'dismissed' = 'accepted'
  updatesApplied = 0
  userRepliesCleared = 0
  /** Chunk failures handed to `recoverFromChunkFailure`, in order. */
  readonly chunkFailures: unknown[] = []
  /** Whether `recoverFromChunkFailure` reloads (true) or leaves the report to the caller. */
  reloadsOnChunkFailure = true
  private installListeners = new Set<(canInstall: boolean) => void>()
  private updateListeners = new Set<() => void>()
  private newerReplyListeners = new Set<(url: string) => void>()

  register(): void {
    this.registered++
  }
  canInstall(): boolean {
    return this.installOffered
  }
  onInstallChange(listener: (canInstall: boolean) => void): () => void {
    this.installListeners.add(listener)
    return () => this.installListeners.delete(listener)
  }
  async install(): Promise<'accepted' | 'dismissed' | 'unavailable'> {
    if (!this.installOffered) return 'unavailable'
    this.setInstallOffered(false)
    return this.installAnswer
  }
  onUpdateReady(listener: () => void): () => void {
    this.updateListeners.add(listener)
    return () => this.updateListeners.delete(listener)
  }
  async applyUpdate(): Promise<void> {
    this.updatesApplied++
  }
  onNewerReply(listener: (url: string) => void): () => void {
    this.newerReplyListeners.add(listener)
    return () => this.newerReplyListeners.delete(listener)
  }
  async clearUserReplies(): Promise<void> {
    this.userRepliesCleared++
  }
  recoverFromChunkFailure(error: unknown): boolean {
    if (!isChunkLoadError(error)) return false
    this.chunkFailures.push(error)
    return this.reloadsOnChunkFailure
  }

  /** The browser starts or stops offering installation. */
  setInstallOffered(offered: boolean): void {
    this.installOffered = offered
    for (const listener of [...this.installListeners]) listener(offered)
  }
  /** The network's refresh of a reply the device's copy answered differs from that copy. */
  emitNewerReply(url: string): void {
    for (const listener of [...this.newerReplyListeners]) listener(url)
  }
  /** A new version has been downloaded. */
  emitUpdateReady(): void {
    for (const listener of [...this.updateListeners]) listener()
  }
}

export const createFakePwa = (): FakePwa => new FakePwa()
