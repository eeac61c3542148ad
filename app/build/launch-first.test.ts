import { describe, expect, it } from 'vitest'
import { moveStylesheetsAfterLaunch } from './launch-first'

const page = (head: string) => `<!doctype html>
<html>
  <head>
    <style>#launch { color: pink }</style>
${head}
  </head>
  <body>
    <div id="launch">WayZO</div>
    <div id="app"></div>
    <script>/* <link rel="stylesheet" href="/not-a-tag.css"> */</script>
  </body>
</html>
`

describe('moveStylesheetsAfterLaunch', () => {
  it('puts every head style sheet, in order, after the launch image and before the app root', () => {
    const html = moveStylesheetsAfterLaunch(
      page(`    <link rel="stylesheet" crossorigin href="/assets/index.css">
    <link rel="modulepreload" href="/assets/splash.js">
    <link rel="stylesheet" href="/assets/extra.css">
    <link rel="preload" as="style" href="/assets/splash.css">`),
    )
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).not.toContain('rel="stylesheet"')
    // Hints that do not block the first paint stay where they are.
    expect(head).toContain('rel="modulepreload"')
    expect(head).toContain('rel="preload" as="style"')
    const launch = html.indexOf('<div id="launch">')
    const first = html.indexOf('/assets/index.css')
    const second = html.indexOf('/assets/extra.css')
    const root = html.indexOf('<div id="app"></div>')
    expect(launch).toBeLessThan(first)
    expect(first).toBeLessThan(second)
    expect(second).toBeLessThan(root)
    // Only the head is searched: text in the body is left alone.
    expect(html).toContain('<script>/* <link rel="stylesheet" href="/not-a-tag.css"> */</script>')
  })

  it('leaves a page without head style sheets unchanged', () => {
    const html = page('    <link rel="modulepreload" href="/assets/splash.js">')
    expect(moveStylesheetsAfterLaunch(html)).toBe(html)
  })

  it('refuses a page whose app root it cannot find rather than dropping its styles', () => {
    const html = page('    <link rel="stylesheet" href="/assets/index.css">').replace('<div id="app"></div>', '<main id="app"></main>')
    expect(() => moveStylesheetsAfterLaunch(html)).toThrow(/div id="app"/)
  })
})
