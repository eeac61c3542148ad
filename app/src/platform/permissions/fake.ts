import type { PermissionListener, PermissionResults, PermissionTipTable, PermissionsService } from './index'

/** Records every table handed over; tests play the system's side with `request`, `confirm` and `complete`. */
export class FakePermissions implements PermissionsService {
  available = true
  /** Every table set, in order; the last one is in force. */
  readonly tables: PermissionTipTable[] = []
  readonly listeners = new Set<PermissionListener>()

  get tips(): PermissionTipTable | undefined {
    return this.tables[this.tables.length - 1]
  }

  setTips(tips: PermissionTipTable): void {
    this.tables.push({ ...tips })
  }
  addListener(listener: PermissionListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  request(event: unknown = {}): void {
    for (const listener of this.listeners) listener.onRequest?.(event)
  }
  confirm(event: unknown = {}): void {
    for (const listener of this.listeners) listener.onConfirm?.(event)
  }
  complete(results: PermissionResults): void {
    for (const listener of this.listeners) listener.onComplete?.({ ...results })
  }
}

export const createFakePermissions = (): FakePermissions => new FakePermissions()
