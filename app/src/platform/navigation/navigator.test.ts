import { describe, expect, it } from 'vitest'
import { Navigator, type PageRecord } from './navigator'
import type { PageEvent } from './context'

const EVENTS: PageEvent[] = ['load', 'prepare', 'show', 'hide', 'ready', 'unload']

/** A navigator whose every path is a page; each record is "mounted" at once and logs its lifecycle. */
function setUp() {
  const navigator = new Navigator(() => ({ load: async () => ({}), style: {}, defaultLayout: false }))
  const log: string[] = []
  const watch = (record: PageRecord | null | undefined) => {
    if (!record || record.context.isLoaded) return
    for (const event of EVENTS) {
      record.context.on(event, () => log.push(`${record.entry.path} ${event}`, `#${record.entry.id} ${event}`))
    }
    record.context.markLoaded()
  }
  const mountNew = () => {
    watch(navigator.prepared.value)
    for (const record of navigator.records.value) watch(record)
  }
  const run = async (step: () => Promise<unknown>) => {
    await step().catch(() => {})
    mountNew()
  }
  return { navigator, log, run }
}

describe('a prepared page', () => {
  it('loads hidden off the stack, and its opening takes the same record, shows it once, then readies it', async () => {
    const { navigator, log, run } = setUp()
    await run(() => navigator.open('reLaunch', '/splash'))
    await run(() => navigator.prepare('/home?id=3'))
    const prepared = navigator.prepared.value!
    expect(navigator.stack().map((entry) => entry.path)).toEqual(['/splash'])
    expect(navigator.top()?.entry.path).toBe('/splash')
    const byPath = () => log.splice(0).filter((line) => line.startsWith('/'))
    expect(byPath()).toEqual(['/splash load', '/splash show', '/splash ready', '/home load', '/home prepare'])

    await run(() => navigator.open('reLaunch', '/home?id=3'))
    expect(navigator.records.value).toEqual([prepared])
    expect(navigator.prepared.value).toBeNull()
    expect(byPath()).toEqual(['/splash hide', '/splash unload', '/home show', '/home ready'])
    navigator.setAppVisible(false)
    navigator.setAppVisible(true)
    expect(byPath()).toEqual(['/home hide', '/home show'])
  })

  // What becomes of a page prepared at "/home" after each next step.
  it.each([
    ['reLaunch of its address', ['reLaunch', '/home'], 'taken'],
    ['redirectTo of its address', ['redirectTo', '/home'], 'taken'],
    ['reLaunch of its path with another query', ['reLaunch', '/home?id=1'], 'unloaded'],
    ['navigateTo of its address', ['navigateTo', '/home'], 'unloaded'],
    ['reLaunch of another page', ['reLaunch', '/list'], 'unloaded'],
    ['prepare of another page', ['prepare', '/list'], 'unloaded'],
    ['prepare of the same address', ['prepare', '/home'], 'kept'],
    ['going back', ['back', ''], 'unloaded'],
    ['an opening the hooks cancel', ['cancelled', '/home'], 'kept'],
    ['an opening of an unknown page', ['reLaunch', '/missing'], 'kept'],
  ] as const)('after %s it is %s', async (_, [op, url], outcome) => {
    const { navigator, log, run } = setUp()
    navigator.setPageResolver((path) => (path === '/missing' ? null : { load: async () => ({}), style: {}, defaultLayout: false }))
    await run(() => navigator.open('reLaunch', '/first'))
    await run(() => navigator.open('navigateTo', '/splash'))
    await run(() => navigator.prepare('/home'))
    const prepared = navigator.prepared.value!
    // Revealed ahead of the step: only a page that stays prepared stays reachable.
    navigator.revealPrepared()
    expect(navigator.preparedReachable.value).toBe(true)
    if (op === 'cancelled') navigator.addBeforeOpen(() => false)
    await run(() =>
      op === 'back' ? navigator.back()
      : op === 'prepare' ? navigator.prepare(url)
      : navigator.open(op === 'cancelled' ? 'reLaunch' : op, url),
    )
    const own = log.filter((line) => line.startsWith(`#${prepared.entry.id} `))
    const unloaded = own.includes(`#${prepared.entry.id} unload`)
    const onStack = navigator.records.value.includes(prepared)
    expect({ unloaded, onStack, stillPrepared: navigator.prepared.value === prepared }).toEqual({
      unloaded: outcome === 'unloaded',
      onStack: outcome === 'taken',
      stillPrepared: outcome === 'kept',
    })
    expect(own.filter((line) => line.endsWith(' show'))).toHaveLength(outcome === 'taken' ? 1 : 0)
    expect(navigator.stack().some((entry) => entry.id === prepared.entry.id)).toBe(outcome === 'taken')
    expect(navigator.preparedReachable.value).toBe(outcome === 'kept')
  })

  it('after a cancelled opening is taken by the next one that the hooks allow', async () => {
    const { navigator, run } = setUp()
    let allow = false
    navigator.addBeforeOpen(() => allow)
    await run(() => navigator.prepare('/home'))
    const prepared = navigator.prepared.value
    await expect(navigator.open('reLaunch', '/home')).rejects.toEqual({ errMsg: 'reLaunch:fail cancelled' })
    allow = true
    await run(() => navigator.open('reLaunch', '/home'))
    expect(navigator.top()).toBe(prepared)
  })

  it('has nowhere to go back to until its opening places it, and then knows the pages below', async () => {
    const { navigator, run } = setUp()
    await run(() => navigator.open('reLaunch', '/first'))
    await run(() => navigator.open('navigateTo', '/form'))
    await run(() => navigator.prepare('/done'))
    const prepared = navigator.prepared.value!
    expect(prepared.context.window.canGoBack).toBe(false)
    await run(() => navigator.open('redirectTo', '/done'))
    expect(navigator.stack().map((entry) => entry.path)).toEqual(['/first', '/done'])
    expect(prepared.context.window.canGoBack).toBe(true)
  })
})

describe('window calls addressed to a page', () => {
  it('reach that page, prepared or on the stack; without an address the top; a page that left, none', async () => {
    const { navigator, run } = setUp()
    await run(() => navigator.open('reLaunch', '/splash'))
    await run(() => navigator.prepare('/home'))
    const splash = navigator.top()!
    const home = navigator.prepared.value!
    navigator.setTitle('首页', home.entry.id)
    navigator.setBarColor({ backgroundColor: '#000000', frontColor: '#ffffff' }, home.entry.id)
    home.context.pullDown()
    navigator.stopPullDownRefresh(home.entry.id)
    expect(home.context.window).toMatchObject({ title: '首页', barBackground: '#000000', barText: '#ffffff', refreshing: false })
    expect(splash.context.window).toMatchObject({ title: 'WayZO客户', barBackground: '#FFFFFF', barText: '#000000' })

    navigator.setTitle('闪屏')
    expect(splash.context.window.title).toBe('闪屏')

    await run(() => navigator.open('reLaunch', '/list'))
    const list = navigator.top()!
    navigator.setTitle('迟到的标题', splash.entry.id)
    navigator.setTitle('也迟到了', home.entry.id)
    expect(list.context.window.title).toBe('WayZO客户')
  })
})
