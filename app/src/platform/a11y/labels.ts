// Names and states for the parts of Vant's controls that it draws without them: the tap-outside
// layer and close icons of popups, rating stars, calendar days and the icon font's glyphs.

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** "2026年12月" → [2026, 12]. */
function parseMonth(title: string): [number, number] | null {
  const found = /(\d{4})\s*年\s*(\d{1,2})\s*月/.exec(title)
  return found ? [Number(found[1]), Number(found[2])] : null
}

function monthOf(month: Element): [number, number] | null {
  const own = parseMonth(text(month.querySelector('.van-calendar__month-title')))
  if (own) return own
  // The first month's title is left out when the header shows it; the next month tells which it is.
  const next = month.nextElementSibling
  const following = next && parseMonth(text(next.querySelector('.van-calendar__month-title')))
  if (following) return following[1] === 1 ? [following[0] - 1, 12] : [following[0], following[1] - 1]
  return parseMonth(text(month.closest('.van-calendar')?.querySelector('.van-calendar__header-subtitle')))
}

const SELECTED =
  /van-calendar__day--(start|end|start-end|middle|selected|multiple-selected|multiple-middle)\b/

function labelCalendar(calendar: Element): void {
  for (const month of calendar.querySelectorAll('.van-calendar__month')) {
    const ym = monthOf(month)
    const days = month.querySelector('.van-calendar__days')
    if (!days || !ym) continue
    setAttr(days, 'role', 'group')
    setAttr(days, 'aria-label', `${ym[0]}年${ym[1]}月`)
    const mark = month.querySelector('.van-calendar__month-mark')
    if (mark) setAttr(mark, 'aria-hidden', 'true')
    for (const day of days.querySelectorAll<HTMLElement>('.van-calendar__day[role]')) {
      const notes = [...day.querySelectorAll('.van-calendar__top-info, .van-calendar__bottom-info')]
        .map(text)
        .filter(Boolean)
      const number = /\d+/.exec(notes.reduce((rest, note) => rest.replace(note, ''), text(day)))?.[0]
      if (!number) continue
      setAttr(day, 'role', 'button')
      setAttr(day, 'data-day', `${ym[0]}-${ym[1]}-${number}`)
      setAttr(day, 'aria-label', [`${ym[0]}年${ym[1]}月${number}日`, ...notes].join('，'))
      setAttr(day, 'aria-pressed', String(SELECTED.test(day.className)))
      setAttr(day, 'aria-disabled', String(day.classList.contains('van-calendar__day--disabled')))
      if (!day.hasAttribute('tabindex')) day.tabIndex = -1
    }
  }
  // One day of the calendar is the Tab stop, the arrows lead from it to the others.
  const days = [...calendar.querySelectorAll<HTMLElement>('.van-calendar__day[data-day]')]
  if (days.length && !days.some((day) => day.tabIndex === 0)) {
    const start =
      days.find((day) => day.getAttribute('aria-pressed') === 'true') ??
      days.find((day) => day.getAttribute('aria-disabled') !== 'true') ??
      days[0]
    start.tabIndex = 0
  }
}

function labelRate(rate: Element): void {
  // The caller's name is kept aside once; the value that follows it changes with every pick.
  if (!rate.hasAttribute('data-rate-label'))
    setAttr(rate, 'data-rate-label', rate.getAttribute('aria-label') || '评分')
  const items = [...rate.querySelectorAll<HTMLElement>('.van-rate__item')]
  const full = items.filter((item) =>
    item.querySelector(':scope > .van-rate__icon--full:not(.van-rate__icon--half)'),
  ).length
  const half = items.filter((item) => item.querySelector('.van-rate__icon--half.van-rate__icon--full')).length
  setAttr(
    rate,
    'aria-label',
    `${rate.getAttribute('data-rate-label')}：${full + half / 2}星，满分${items.length}星`,
  )
  const readonly = rate.classList.contains('van-rate--readonly')
  for (const item of items) {
    setAttr(item, 'aria-label', `${item.getAttribute('aria-posinset')}星`)
    // Shown stars are one stop for the whole rating, not five.
    if (readonly) setAttr(item, 'tabindex', '-1')
  }
}

/** Gives names and states to the Vant parts under `root` that lack them. */
export function labelControls(root: ParentNode): void {
  for (const overlay of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])'))
    setAttr(overlay, 'aria-label', '关闭')
  for (const close of root.querySelectorAll(
    '.van-popup__close-icon:not([aria-label]), .van-image-preview__close-icon:not([aria-label])',
  ))
    setAttr(close, 'aria-label', '关闭')
  // The title bar's back arrow is a plain box in Vant: make it a button the keyboard reaches.
  for (const back of root.querySelectorAll('.van-nav-bar__left:not([role])')) {
    if (!back.querySelector('.van-nav-bar__arrow')) continue
    setAttr(back, 'role', 'button')
    setAttr(back, 'tabindex', '0')
    setAttr(back, 'aria-label', '返回')
  }
  // Vant's dialog points its label at its title text instead of an element: drop a pointer that leads nowhere.
  for (const popup of root.querySelectorAll('.van-popup[role="dialog"][aria-labelledby]')) {
    const ids = (popup.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean)
    if (!ids.length || ids.some((id) => !popup.ownerDocument.getElementById(id)))
      popup.removeAttribute('aria-labelledby')
  }
  // A sheet without a name of its own is named by its heading.
  for (const popup of root.querySelectorAll(
    '.van-popup[role="dialog"]:not([aria-label]):not([aria-labelledby])',
  )) {
    const heading = popup.querySelector(
      '.van-action-sheet__description, .van-dialog__header, .van-dialog__message, .van-picker__title, h1, h2, h3',
    )
    setAttr(popup, 'aria-label', text(heading) || '对话框')
  }
  // A picker column is a list only to the eye: its options are buttons.
  for (const column of root.querySelectorAll('ul.van-picker-column__wrapper:not([role])'))
    setAttr(column, 'role', 'none')
  // Glyphs of the icon font are private-use characters that a screen reader spells out.
  for (const icon of root.querySelectorAll('.van-icon:not([role]):not([aria-hidden])'))
    setAttr(icon, 'aria-hidden', 'true')
  // Tabs without content have no panel, so their pointer to one leads nowhere.
  for (const tab of root.querySelectorAll('[role="tab"][aria-controls]')) {
    const panel = tab.getAttribute('aria-controls') ?? ''
    if (!tab.ownerDocument.getElementById(panel)) tab.removeAttribute('aria-controls')
  }
  for (const rate of root.querySelectorAll('.van-rate')) labelRate(rate)
  for (const calendar of root.querySelectorAll('.van-calendar')) labelCalendar(calendar)
}
