import { ref } from 'vue'
import { sendSmsCode, type SmsSceneValue } from '@/core/account'
import type { VerificationCodeRef } from './types'

export interface SendCodeHandlers {
  onSuccess(): void
  onFailure(error: unknown): void
}

/**
 * The send-code steps of a page: nothing while a countdown (or a request) runs, otherwise request the code,
 * report, and start the countdown only when the server accepted.
 */
export function useSendCode() {
  const control = ref<VerificationCodeRef | null>(null)
  const label = ref('')
  let sending = false

  const onChange = (text: string) => {
    label.value = text
  }

  async function send(scene: SmsSceneValue, mobile: string, handlers: SendCodeHandlers): Promise<void> {
    if (sending || (control.value && !control.value.canGetCode)) return
    sending = true
    try {
      await sendSmsCode({ scene, mobile })
    } catch (error) {
      handlers.onFailure(error)
      return
    } finally {
      sending = false
    }
    handlers.onSuccess()
    control.value?.start()
  }

  return { control, label, onChange, send }
}
