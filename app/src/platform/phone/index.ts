export interface PhoneService {
  makePhoneCall(phoneNumber: string): void
  composeEmail(options: { to: string; subject: string; body: string }): void
}
