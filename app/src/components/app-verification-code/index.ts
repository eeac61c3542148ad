export { default as AppVerificationCode } from './index.vue'
export * from './types'
export { useSendCode, type SendCodeHandlers } from './use-send-code'
