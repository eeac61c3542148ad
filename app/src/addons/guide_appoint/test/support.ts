import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/platform/fake'
import type { FakeRequest } from '@/platform/http/fake'

/** A successful reply envelope around `data`. */
export const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data, show: 0 } })
export const failed = (msg: string) => ({ statusCode: 200, data: { code: 0, msg, data: null, show: 0 } })

/** The query fields of a recorded GET request. */
export function queryOf(request: FakeRequest | undefined): Record<string, string> {
  const text = request?.url.split('?')[1] ?? ''
  return Object.fromEntries(new URLSearchParams(text))
}

/** Lets replies, timers of zero and re-renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}

export const http = () => fakePlatform().http
export const ui = () => fakePlatform().ui
export const navigation = () => fakePlatform().navigation
