/*
 * Runs failureText over request failures, a plain Error and undefined, checking when a reason
 * follows the page's words and when the fallback replaces both.
 */
import { failureText } from './failure-reason'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

/**
 * The numeric statusCode is what marks an object as a request failure; without a message, data
 * stays undefined and the client's text for the status is expected.
 */
const refused = (status: number, message?: string) => ({
  statusCode: status,
  data: message ? { error: { message } } : undefined,
  options: { url: 'x', method: 'POST' as const },
})

it.each([
  ['a refusal with the server’s reason', refused(409, '该订单已支付'), '支付处理失败：该订单已支付'],
  ['a refusal without one', refused(500), '支付处理失败：服务器遭敌袭，啾啾仔正在紧急修缮(500)！'],
  [
    'a write the offline device did not send',
    { statusCode: 0, offline: true, options: { url: 'x', method: 'POST' as const } },
    '支付处理失败：当前离线，操作未发送，请联网后重试',
  ],
  [
    'an error of the code, not the server',
    new Error('Token expired, redirecting to login'),
    '支付处理失败，请重试',
  ],
  ['nothing at all', undefined, '支付处理失败，请重试'],
])('tells %s', (_case, error, text) => {
  expect(failureText('支付处理失败', error)).toBe(text)
})
