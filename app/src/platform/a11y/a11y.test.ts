/*
 * Puts small fragments of Vant-like markup into the document, installs the accessibility support
 * on it, sends synthetic keys or changes the DOM, and checks focus, clicks and ARIA attributes.
 * The first labelling pass runs during the install, so names can be read right after mount; later
 * changes go through a mutation observer and need settle before they are checked. Arrow moves and
 * Tab stops leave out elements without client rects, so tests that rely on these call shownAll
 * first. The installation listens on the shared document and is therefore removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAccessibility } from './index'

/**
 * Removes the current test's installation; null between tests, so cleanup also works for a test
 * that never mounted.
 */
let remove: (() => void) | null = null

function mount(html: string): void {
  // The markup has to be in place before the install, whose first pass labels what it finds in the
  // body.
  document.body.innerHTML = html
  remove = installAccessibility(document)
}

// happy-dom lays nothing out: every element counts as shown unless display is none.
function shownAll(): void {
  // A plain function, not an arrow: the mock needs the queried element as its this.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    // closest starts at the element itself and goes up, so a hidden ancestor hides its contents
    // too. It matches the style text with the space, which is also how style.display = 'none' is
    // written back to the attribute.
    const hidden = this.closest('[style*="display: none"]')
    return (hidden ? [] : [{}]) as unknown as DOMRectList
  })
}

/**
 * Returns the event because defaultPrevented tells whether the handler took the key. It must
 * bubble to reach the listener on the document, and be cancelable or preventDefault would leave no
 * trace.
 */
const key = (target: Element, name: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init })
  target.dispatchEvent(event)
  return event
}

/**
 * Gives the observer's callback and the update it queues time to run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  // Uninstall before the body is emptied below, or that change would be observed and queue another
  // pass.
  remove?.()
  remove = null
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('Enter and Space on controls that are not native buttons', () => {
  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['switch', ' ', 1],
    ['checkbox', 'Enter', 1],
    ['tab', 'Enter', 1],
    ['link', 'Enter', 1],
    // Space scrolls past a link, as in the browser.
    ['link', ' ', 0],
    // No role: a plain box is no control, even when focusable.
    ['', 'Enter', 0],
  ])('role "%s" with "%s" clicks %i time(s)', (role, name, clicks) => {
    mount(`<div id="c" tabindex="0" ${role ? `role="${role}"` : ''}>x</div>`)
    const control = document.getElementById('c')!
    const onClick = vi.fn()
    control.addEventListener('click', onClick)
    const event = key(control, name)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    // A key that pressed the control is also consumed, so Space does not scroll the page as well;
    // an ignored key keeps its default.
    expect(event.defaultPrevented).toBe(clicks > 0)
  })

  // The reasons differ: a native button gets its click from the browser, so another would run it
  // twice, while for the disabled one the key is consumed without a click.
  it('leaves native buttons and disabled controls alone', () => {
    mount(
      '<button id="native">a</button><div id="off" role="button" aria-disabled="true" tabindex="0">b</div>',
    )
    const onClick = vi.fn()
    for (const id of ['native', 'off']) document.getElementById(id)!.addEventListener('click', onClick)
    key(document.getElementById('native')!, 'Enter')
    key(document.getElementById('off')!, ' ')
    expect(onClick).not.toHaveBeenCalled()
  })
})

describe('arrows inside composites', () => {
  it('move along tabs, wrap around and select the tab reached', () => {
    shownAll()
    mount(
      `<div role="tablist">${['a', 'b', 'c'].map((id) => `<span id="${id}" role="tab" tabindex="-1">${id}</span>`).join('')}</div>`,
    )
    const clicked: string[] = []
    for (const id of ['a', 'b', 'c'])
      document.getElementById(id)!.addEventListener('click', () => clicked.push(id))
    key(document.getElementById('a')!, 'ArrowRight')
    expect(document.activeElement?.id).toBe('b')
    // A move starts from the element the key is sent to, not from the focused one, so this leaves
    // a again: (0 - 1 + 3) % 3 = 2, which is c.
    key(document.getElementById('a')!, 'ArrowLeft')
    expect(document.activeElement?.id).toBe('c')
    key(document.getElementById('b')!, 'End')
    // Tabs with a negative tabindex are clicked on arrival. End goes from b to c and clicks it a
    // second time, although c already had the focus.
    expect(clicked).toEqual(['b', 'c', 'c'])
  })

  it('only move the focus along a tab bar whose items Tab reaches one by one: opening a page waits for Enter', () => {
    shownAll()
    mount(
      `<div role="tablist"><span id="home" role="tab" tabindex="0">首页</span><span id="orders" role="tab" tabindex="0">订单</span></div>`,
    )
    // The role is the same as in the test before; tabindex 0 instead of -1 is what turns off the
    // click on arrival.
    const onClick = vi.fn()
    document.getElementById('orders')!.addEventListener('click', onClick)
    key(document.getElementById('home')!, 'ArrowRight')
    expect(document.activeElement?.id).toBe('orders')
    expect(onClick).not.toHaveBeenCalled()
  })

  it('move the focus between stars without choosing one', () => {
    shownAll()
    mount(
      `<div role="radiogroup"><div id="s1" role="radio" tabindex="0"></div><div id="s2" role="radio" tabindex="0"></div></div>`,
    )
    // The click on arrival is limited to the tab role, so passing over a star does not change the
    // rating.
    const onClick = vi.fn()
    document.getElementById('s2')!.addEventListener('click', onClick)
    key(document.getElementById('s1')!, 'ArrowRight')
    expect(document.activeElement?.id).toBe('s2')
    expect(onClick).not.toHaveBeenCalled()
  })
})

// The calendar as Vant draws it: months with a title, days as grid cells, closed days disabled.
const calendar = (firstTitle: boolean) => `
  <div class="van-calendar"><div class="van-calendar__header-subtitle">2026年12月</div><div class="van-calendar__body">
    <div class="van-calendar__month">
      ${firstTitle ? '<div class="van-calendar__month-title">2026年12月</div>' : ''}
      <div class="van-calendar__days" role="grid"><div class="van-calendar__month-mark">12</div>
        ${Array.from({ length: 31 }, (_, i) => `<div role="gridcell" class="van-calendar__day${i === 1 ? ' van-calendar__day--disabled' : ''}${i === 3 ? ' van-calendar__day--start' : ''}" ${i === 1 ? '' : 'tabindex="-1"'}>${i + 1}${i === 1 ? '<div class="van-calendar__bottom-info">不营业</div>' : ''}</div>`).join('')}
      </div>
    </div>
    <div class="van-calendar__month">
      <div class="van-calendar__month-title">2027年1月</div>
      <div class="van-calendar__days" role="grid">
        ${Array.from({ length: 31 }, (_, i) => `<div role="gridcell" class="van-calendar__day" tabindex="-1">${i + 1}</div>`).join('')}
      </div>
    </div>
  </div></div>`

describe('calendar days', () => {
  // Without a title of its own the first month is worked out from the next one: 2027年1月 has month
  // 1, so the result is year 2027 - 1 and month 12.
  it.each([true, false])('are named by date and state (first month titled: %s)', (firstTitle) => {
    mount(calendar(firstTitle))
    // Both months form one list: index 0 is 1 December, index 30 is 31 December and index 31 is 1
    // January.
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')]
    // The day cells become buttons, so the grid role around them gives way to a named group.
    expect(document.querySelector('.van-calendar__days')!.getAttribute('role')).toBe('group')
    expect(document.querySelector('.van-calendar__days')!.getAttribute('aria-label')).toBe('2026年12月')
    // The cell's text is 2 followed by its note. The note is cut out before the day number is
    // read, then added after the date.
    expect(days[1].getAttribute('aria-label')).toBe('2026年12月2日，不营业')
    expect(days[1].getAttribute('aria-disabled')).toBe('true')
    expect(days[3].getAttribute('aria-pressed')).toBe('true')
    expect(days[31].getAttribute('aria-label')).toBe('2027年1月1日')
    // One stop for the whole calendar: the chosen start day.
    expect(days.filter((day) => day.tabIndex === 0)).toEqual([days[3]])
  })

  it('arrows walk days and weeks across months; Enter picks even a closed day', async () => {
    // No shownAll here: calendar moves follow the cells' data-day attribute and do not ask whether
    // a cell is shown.
    mount(calendar(true))
    await settle()
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')]
    days[3].focus()
    // From index 3, the 4th, a week down is 3 + 7 = 10, the 11th. Up leads back to 3, and two
    // steps left reach index 1, the closed 2nd.
    key(days[3], 'ArrowDown')
    expect(document.activeElement).toBe(days[10])
    key(days[10], 'ArrowUp')
    key(days[3], 'ArrowLeft')
    key(days[2], 'ArrowLeft')
    // The closed day is drawn without a tabindex; labelling gives it -1, which lets a div take the
    // focus.
    expect(document.activeElement).toBe(days[1])
    const onClick = vi.fn()
    days[1].addEventListener('click', onClick)
    // aria-disabled would stop the click on another control; calendar days are exempt.
    key(days[1], 'Enter')
    expect(onClick).toHaveBeenCalledOnce()
    days[30].focus()
    // The step is taken in the list of both months, 30 + 1 = 31, so the end of a month does not
    // stop it.
    key(days[30], 'ArrowRight')
    expect(document.activeElement?.getAttribute('aria-label')).toBe('2027年1月1日')
  })
})

describe('sheets and dialogs', () => {
  const sheet = (shown: boolean) => `
    <button id="opener">open</button>
    <div class="van-overlay" role="button" tabindex="0" ${shown ? '' : 'style="display: none"'}></div>
    <div id="sheet" class="van-popup" role="dialog" tabindex="0" ${shown ? '' : 'style="display: none"'}>
      <button id="first">a</button><button id="last">b</button>
      <i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>
    </div>`

  it('take the focus, keep Tab inside, close on Escape through the tap-outside layer and give the focus back', async () => {
    shownAll()
    mount(sheet(false))
    const opener = document.getElementById('opener')!
    // The focus held before the sheet opens is what must come back at the end.
    opener.focus()
    const overlay = document.querySelector<HTMLElement>('.van-overlay')!
    const popup = document.getElementById('sheet')!
    // Opening: Vant shows both by clearing their display.
    overlay.removeAttribute('style')
    popup.removeAttribute('style')
    // The cleared style is an observed attribute change; the pass it queues must run before the
    // sheet can have the focus.
    await settle()
    expect(document.activeElement).toBe(popup)
    expect(overlay.getAttribute('aria-label')).toBe('关闭')
    // The close icon is also a van-icon, but its role keeps it from being hidden as a mere glyph.
    expect(popup.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')

    const close = popup.querySelector<HTMLElement>('.van-popup__close-icon')!
    close.focus()
    // The sheet has tabindex 0 and counts as the first of four stops, before both buttons and the
    // icon. Tab on the last stop therefore wraps to the sheet, and Shift+Tab on the sheet to the
    // icon.
    expect(key(close, 'Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(popup)
    key(popup, 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(close)
    // Inside the sheet Tab moves as usual.
    document.getElementById('first')!.focus()
    // Stop 1 of 0 to 3 is at neither end, so the handler leaves the key to the browser.
    expect(key(document.getElementById('first')!, 'Tab').defaultPrevented).toBe(false)

    // Stands in for Vant: Escape just clicks the overlay, and hiding both elements is left to the
    // listener of that click.
    overlay.addEventListener('click', () => {
      overlay.style.display = 'none'
      popup.style.display = 'none'
    })
    key(document.getElementById('first')!, 'Escape')
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('that a tap outside does not close stay open on Escape', async () => {
    shownAll()
    // There is no overlay in this markup, so Escape finds nothing to click and the key stays
    // unhandled.
    mount(`<div id="sheet" class="van-popup" role="dialog" tabindex="0"><button>a</button></div>`)
    await settle()
    const event = key(document.getElementById('sheet')!, 'Escape')
    expect(event.defaultPrevented).toBe(false)
    expect(document.activeElement?.id).toBe('sheet')
  })

  it('toasts never take the focus', async () => {
    shownAll()
    mount(
      `<button id="here">x</button><div class="van-popup van-toast" role="dialog" tabindex="0">已保存</div>`,
    )
    document.getElementById('here')!.focus()
    // An unrelated node makes the observer run another pass, now with the button focused; a toast
    // treated as a dialog would take the focus here.
    document.body.append(document.createElement('span'))
    await settle()
    expect(document.activeElement?.id).toBe('here')
  })
})

// Three and a half stars as Vant draws them: whole stars, a half one over a void one, void ones.
const STAR: Record<number, string> = {
  1: '<i class="van-rate__icon van-rate__icon--full"></i>',
  2: '<i class="van-rate__icon van-rate__icon--full"></i>',
  3: '<i class="van-rate__icon van-rate__icon--full"></i>',
  4: '<i class="van-rate__icon"></i><i class="van-rate__icon van-rate__icon--half van-rate__icon--full"></i>',
  5: '<i class="van-rate__icon"></i>',
}

describe('Vant parts without names', () => {
  it('names a rating by its value, after the name the page gave it, and follows the value', async () => {
    mount(
      `<div class="van-rate" role="radiogroup" aria-label="总体评分">${[1, 2, 3, 4, 5].map((n) => `<div class="van-rate__item" role="radio" aria-posinset="${n}">${STAR[n]}</div>`).join('')}</div>`,
    )
    const rate = document.querySelector('.van-rate')!
    // Three stars have a whole icon and one a half: 3 + 1 / 2 = 3.5. The half icon carries the
    // full class too and must not count as a whole star.
    expect(rate.getAttribute('aria-label')).toBe('总体评分：3.5星，满分5星')
    // Makes the fourth star whole: its half icon goes and the void one below becomes full, so the
    // value is 4 + 0 / 2 = 4.
    rate.querySelectorAll('.van-rate__icon--half').forEach((icon) => icon.remove())
    rate.querySelectorAll('.van-rate__item')[3].firstElementChild!.classList.add('van-rate__icon--full')
    await settle()
    // The page's name is kept apart in data-rate-label, so the new value replaces 3.5 instead of
    // being appended to the old label.
    expect(rate.getAttribute('aria-label')).toBe('总体评分：4星，满分5星')
  })

  it('presses a half-star rating at the right edge of the star, so Enter gives a whole star', () => {
    mount(
      `<div class="van-rate" role="radiogroup"><div class="van-rate__item" role="radio" tabindex="0" aria-posinset="1"></div></div>`,
    )
    const star = document.querySelector<HTMLElement>('.van-rate__item')!
    // Without layout the star needs a made-up box, 10 to 40 across. The click lands at right - 1 =
    // 39, just inside the star.
    vi.spyOn(star, 'getBoundingClientRect').mockReturnValue({
      left: 10,
      right: 40,
      top: 0,
      bottom: 20,
      width: 30,
      height: 20,
    } as DOMRect)
    const seen: number[] = []
    star.addEventListener('click', (event) => seen.push(event.clientX))
    key(star, 'Enter')
    expect(seen).toEqual([39])
  })

  it('names read-only stars as one stop and tabs lose pointers to missing panels', () => {
    mount(`
      <div class="van-rate van-rate--readonly" role="radiogroup" tabindex="0">
        ${[1, 2, 3, 4, 5].map((n) => `<div class="van-rate__item" role="radio" tabindex="0" aria-posinset="${n}" aria-setsize="5">${STAR[n]}</div>`).join('')}
      </div>
      <div role="tablist"><div role="tab" aria-controls="nowhere"></div><div role="tab" aria-controls="p"></div></div><div id="p"></div>
      <i class="van-icon van-icon-star"></i>`)
    const stars = [...document.querySelectorAll('.van-rate__item')]
    expect(stars.map((star) => star.getAttribute('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    // The stars leave the Tab order while the rating around them keeps its own tabindex 0 as the
    // single stop.
    expect(stars.every((star) => star.getAttribute('tabindex') === '-1')).toBe(true)
    // The markup gives this rating no name, so the default 评分 comes before the value.
    expect(document.querySelector('.van-rate')!.getAttribute('aria-label')).toBe('评分：3.5星，满分5星')
    const tabs = document.querySelectorAll('[role="tab"]')
    // No element has the id nowhere, so that pointer is dropped; p exists and its pointer stays.
    expect(tabs[0].hasAttribute('aria-controls')).toBe(false)
    expect(tabs[1].getAttribute('aria-controls')).toBe('p')
    expect(document.querySelector('.van-icon')!.getAttribute('aria-hidden')).toBe('true')
  })

  // In the first case the label pointer is text, not an id. It has to be dropped before headings
  // are looked up, because a popup that still has one is passed over there. In the last case the
  // page's own label wins over the heading with its emoji.
  it.each([
    [
      'a dialog whose label points at its own text',
      '<div class="van-popup van-dialog" role="dialog" aria-labelledby="是否退出登录？"><div class="van-dialog__message">是否退出登录？</div></div>',
      '是否退出登录？',
    ],
    [
      'an action sheet',
      '<div class="van-popup" role="dialog"><div class="van-action-sheet__description">选择图片</div></div>',
      '选择图片',
    ],
    ['a sheet without any heading', '<div class="van-popup" role="dialog"><p>x</p></div>', '对话框'],
    [
      'a sheet the page named',
      '<div class="van-popup" role="dialog" aria-label="公告"><h3>📢 公告</h3></div>',
      '公告',
    ],
  ])('names %s', (_, html, name) => {
    mount(html)
    const popup = document.querySelector('.van-popup')!
    expect(popup.getAttribute('aria-label')).toBe(name)
    expect(popup.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('makes the title bar back arrow a named button', () => {
    mount(
      `<div class="van-nav-bar__left"><i class="van-icon van-nav-bar__arrow"></i></div><div class="van-nav-bar__left" id="empty"></div>`,
    )
    const back = document.querySelector('.van-nav-bar__left')!
    expect([
      back.getAttribute('role'),
      back.getAttribute('tabindex'),
      back.getAttribute('aria-label'),
    ]).toEqual(['button', '0', '返回'])
    // A left box without the arrow icon stays a plain box and adds no Tab stop.
    expect(document.getElementById('empty')!.hasAttribute('role')).toBe(false)
  })
})

describe('pages of the stack', () => {
  it('a page that opens takes the focus; going back gives it to the control that opened the next page', async () => {
    shownAll()
    mount(`<section class="wz-page" data-page="/list"><button id="card">card</button></section>`)
    await settle()
    const card = document.getElementById('card')!
    card.focus()
    // Opening: the list is hidden, the detail shown.
    const list = document.querySelector<HTMLElement>('section')!
    // The list is hidden but stays in the document, so the same card element can be focused again
    // later.
    list.style.display = 'none'
    const detail = document.createElement('section')
    detail.className = 'wz-page'
    detail.setAttribute('data-page', '/detail')
    detail.innerHTML = '<button id="follow">follow</button>'
    document.body.append(detail)
    await settle()
    // The focus goes to the page element itself, not to the first button in it.
    expect(document.activeElement).toBe(detail)
    // A later focus inside the detail must not replace the one remembered for the list.
    document.getElementById('follow')!.focus()
    // Back: the detail goes, the list shows again.
    detail.remove()
    // Emptying the value drops the inline display, so the list counts as shown again in the mocked
    // layout.
    list.style.display = ''
    await settle()
    expect(document.activeElement).toBe(card)
  })

  it('the first page of a visit leaves the focus where the browser put it', async () => {
    shownAll()
    mount(`<section class="wz-page" data-page="/home"><button>a</button></section>`)
    await settle()
    // No page was left for this one, so nothing is focused and the body remains the active
    // element.
    expect(document.activeElement).toBe(document.body)
  })
})
