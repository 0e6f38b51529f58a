import { inject } from 'vitest'

/** One text message the demo server kept instead of sending it. */
export interface SmsMessage {
  phoneNumber: string
  /** 1 login, 2 registration, 3 password reset. */
  verificationCodeType: number
  code: string
  text: string
  createdAt: string
}

/** The demo server's outbox for one phone, newest first. */
export async function readSmsOutbox(phoneNumber: string): Promise<SmsMessage[]> {
  const url = `${inject('baseUrl')}/api/dev/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`
  const response = await fetch(url)
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}: ${await response.text()}`)
  const body = (await response.json()) as { items: SmsMessage[] }
  return body.items
}

/** The code of the newest message to the phone; fails when none has been sent. */
export async function latestSmsCode(phoneNumber: string): Promise<string> {
  const [newest] = await readSmsOutbox(phoneNumber)
  if (!newest) throw new Error(`No text message has been sent to ${phoneNumber}`)
  return newest.code
}
