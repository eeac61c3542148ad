import type { ComputedRef } from 'vue'

/** Through a template ref `canGetCode` reads as a plain boolean. */
export interface VerificationCodeExpose {
  canGetCode: ComputedRef<boolean> | boolean
  start(): void
}

/** What a page holds in its template ref of the control. */
export interface VerificationCodeRef {
  readonly canGetCode: boolean
  start(): void
}
