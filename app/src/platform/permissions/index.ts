/** Permission name → explanation markup shown with the system's prompt. */
export type PermissionTipTable = Record<string, string>

/** Permission name → outcome of one request; "denied" means the user refused it. */
export type PermissionResults = Record<string, string>

export interface PermissionListener {
  onRequest?: (event: unknown) => void
  onConfirm?: (event: unknown) => void
  onComplete?: (results: PermissionResults) => void
}

/** Android's permission explanations: the app's own texts next to each system permission prompt. */
export interface PermissionsService {
  /** False where the system shows no such explanations (browsers, iOS). */
  readonly available: boolean
  /** Replaces the whole table. */
  setTips(tips: PermissionTipTable): void
  /** Gives the function that removes the listener. */
  addListener(listener: PermissionListener): () => void
}
