import type { NetworkService, NetworkState } from './index'

export class FakeNetwork implements NetworkService {
  state: NetworkState = { isConnected: true, networkType: 'wifi' }
  private listeners = new Set<(state: NetworkState) => void>()

  async getNetworkType(): Promise<{ networkType: string }> {
    return { networkType: this.state.networkType }
  }

  onStatusChange(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Changes what `getNetworkType` answers, without telling the listeners. */
  setState(state: Partial<NetworkState>): void {
    this.state = { ...this.state, ...state }
    if (state.networkType === 'none' && state.isConnected === undefined) this.state.isConnected = false
  }

  /** Changes the state and tells every listener, as the device does. */
  emitChange(state: Partial<NetworkState>): void {
    this.setState(state)
    for (const listener of [...this.listeners]) listener({ ...this.state })
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}

export const createFakeNetwork = (): FakeNetwork => new FakeNetwork()
