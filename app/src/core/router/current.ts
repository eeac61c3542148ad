import { platform } from '@/platform'

/** Route of the page on top of the stack without the leading slash, e.g. "app/pages/user/index"; "" when empty. */
export function currentRoute(): string {
  const stack = platform.navigation.stack()
  const top = stack[stack.length - 1]
  return top ? top.path.replace(/^\//, '') : ''
}
