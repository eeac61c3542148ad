import { SmsScene, type SendSmsCodeRequest } from '@wayzo/contract'
import * as api from '../api'

export { SmsScene }
export type { SmsSceneValue } from '@wayzo/contract'

/** Asks the server to text a verification code; a refusal rejects with the server's message (already toasted). */
export async function sendSmsCode(request: SendSmsCodeRequest): Promise<void> {
  await api.sendSmsCode({ scene: request.scene, mobile: request.mobile })
}
