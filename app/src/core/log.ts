// The logger lives with the device services so that platform code reports the same way.
export { log } from '@/platform/log'
