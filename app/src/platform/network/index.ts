export interface NetworkState {
  isConnected: boolean
  networkType: string
}

export interface NetworkService {
  /** "none" when offline; the browser reports "unknown" or its connection type otherwise. */
  getNetworkType(): Promise<{ networkType: string }>
  /** Returns the unsubscribe function. */
  onStatusChange(listener: (state: NetworkState) => void): () => void
}
