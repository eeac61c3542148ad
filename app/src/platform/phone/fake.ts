import type { PhoneService } from './index'

export class FakePhone implements PhoneService {
  readonly calls: string[] = []
  readonly emails: { to: string; subject: string; body: string }[] = []

  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }
  composeEmail(options: { to: string; subject: string; body: string }): void {
    this.emails.push({ ...options })
  }
}

export const createFakePhone = (): FakePhone => new FakePhone()
