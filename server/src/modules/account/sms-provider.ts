// Delivery of SMS codes. The sandbox "sends" by logging and keeping the message in sms_outbox, so the
// operator CLI can show it; a real provider would hand the text to the carrier and keep no clear code here.
import type { FastifyBaseLogger } from 'fastify'
import type { Db as AccountDb } from '../../schema'

export interface SmsMessage {
  mobile: string
  scene: string
  code: string
  /** Unix seconds. */
  sentAt: number
}

export interface SmsProvider {
  send(message: SmsMessage): Promise<void>
}

export function smsText(code: string): string {
  return `【WayZO】您的验证码为${code}，5分钟内有效。如非本人操作，请忽略本短信。`
}

export function sandboxSmsProvider(db: AccountDb, log: FastifyBaseLogger): SmsProvider {
  return {
    async send({ mobile, scene, code, sentAt }) {
      const content = smsText(code)
      await db.insertInto('sms_outbox').values({ mobile, scene, code, content, created_at: sentAt }).execute()
      log.info({ sms: { mobile, scene, content } }, 'sandbox SMS sent')
    },
  }
}

/** Last sandbox message of a number, newest first; undefined when none was sent. */
export async function lastSandboxSms(db: AccountDb, mobile: string) {
  return db
    .selectFrom('sms_outbox')
    .select(['mobile', 'scene', 'code', 'content', 'created_at'])
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}
