/** True for http: and https: addresses, the only ones a web view may show. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
