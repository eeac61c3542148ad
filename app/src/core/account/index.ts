export * from './api'
export * from './login'
export * from './sms'
