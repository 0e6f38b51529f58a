import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface ReceivedPush {
  path: string
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * A push service on a local port: it keeps every push it is sent and answers 201, or the statuses
 * queued with `answerNext`.
 */
export async function startPushService() {
  const received: ReceivedPush[] = []
  const answers: number[] = []
  const server = createServer((request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      received.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) })
      response.statusCode = answers.shift() ?? 201
      response.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return {
    origin,
    received,
    /** An endpoint of this service, as a browser would be given one. */
    endpoint: (name: string) => `${origin}/push/${name}`,
    answerNext: (...statuses: number[]) => void answers.push(...statuses),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

export type TestPushService = Awaited<ReturnType<typeof startPushService>>
