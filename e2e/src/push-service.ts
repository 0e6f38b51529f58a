import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/** What the test push service received for one endpoint: the encrypted bodies, base64, oldest first. */
export interface Received {
  bodies: string[]
}

/**
 * A push service for the journeys, standing where a browser vendor's would: the server posts each
 * push to a subscription's endpoint (`POST /push/<name>`, answered 201), and a journey reads what came
 * for its endpoint (`GET /push/<name>`) to decrypt it with the keys it subscribed with.
 */
export async function startPushService(): Promise<{ origin: string; close(): Promise<void> }> {
  const received = new Map<string, string[]>()
  const server = createServer((request, response) => {
    const name = /^\/push\/([\w-]{1,64})$/.exec(request.url ?? '')?.[1]
    if (!name) {
      response.statusCode = 404
      return response.end()
    }
    if (request.method === 'GET') {
      response.setHeader('Content-Type', 'application/json')
      return response.end(JSON.stringify({ bodies: received.get(name) ?? [] } satisfies Received))
    }
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      received.set(name, [...(received.get(name) ?? []), Buffer.concat(chunks).toString('base64')])
      response.statusCode = 201
      response.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
