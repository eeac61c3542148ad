import type { PhoneService } from './index'

function follow(win: Window, href: string): void {
  const link = win.document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  link.click()
}

/** tel: and mailto: links: the browser hands them to the phone's dialer and mail app. */
export function createWebPhone(win: Window = window): PhoneService {
  return {
    makePhoneCall(phoneNumber) {
      follow(win, `tel:${encodeURIComponent(phoneNumber.trim()).replace(/%2B/g, '+')}`)
    },
    composeEmail({ to, subject, body }) {
      const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`
      follow(win, `mailto:${encodeURIComponent(to.trim()).replace(/%40/g, '@')}?${query}`)
    },
  }
}
