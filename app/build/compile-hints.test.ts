import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, withCompileHint } from './compile-hints'

describe('the compile hint', () => {
  const code = 'const __vite__mapDeps=(i)=>i;export{a}'
  it.each([
    ['the entry script', { isEntry: true, name: 'index' }, true],
    ['a named first-screen chunk', { isEntry: false, name: 'home' }, true],
    ['a page opened later', { isEntry: false, name: 'index' }, false],
    ['a shared chunk', { isEntry: false, name: 'vant' }, false],
  ])('is the first line of %s only', (_what, chunk, hinted) => {
    const out = withCompileHint({ ...chunk, code }, ['home', 'first-shared'])
    expect(out).toBe(hinted ? `${COMPILE_ALL_HINT}\n${code}` : code)
  })

  it('is put in once when the bundle is written again', () => {
    const chunk = { isEntry: true, name: 'index', code }
    expect(withCompileHint({ ...chunk, code: withCompileHint(chunk, []) }, [])).toBe(`${COMPILE_ALL_HINT}\n${code}`)
  })
})
