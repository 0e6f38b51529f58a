import type { Answer } from '../../server/src/contract/route-types.js'
import { callApi } from './api.js'

/** One text message the demo server kept instead of sending it (`verificationCodeType` 1 login, 2 registration, 3 reset). */
export type SmsMessage = Answer<'getSmsOutbox'>['items'][number]

/** The demo server's outbox for one phone, newest first. */
export async function readSmsOutbox(phoneNumber: string): Promise<SmsMessage[]> {
  return (await callApi('getSmsOutbox', { query: { phoneNumber } })).items
}

/** The code of the newest message to the phone; fails when none has been sent. */
export async function latestSmsCode(phoneNumber: string): Promise<string> {
  const [newest] = await readSmsOutbox(phoneNumber)
  if (!newest) throw new Error(`No text message has been sent to ${phoneNumber}`)
  return newest.code
}
