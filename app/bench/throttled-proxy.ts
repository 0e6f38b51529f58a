/**
 * A slow network in front of a server, for what Chromium's own emulation does not slow: a page's
 * emulated conditions leave its service worker's requests alone. Each answer starts `latencyMs` after
 * its request has been sent, and the bytes of all answers share one downstream of `downBytesPerSecond`
 * (requests' bodies one upstream), as Chromium's emulation has them.
 */
import { createServer, request as forward, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface SlowNetwork {
  latencyMs: number
  downBytesPerSecond: number
  upBytesPerSecond: number
}

const SLICE_BYTES = 4096
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** One shared line: each piece waits until the pieces before it have gone through. */
function line(bytesPerSecond: number) {
  let freeAt = 0
  return async (bytes: number): Promise<void> => {
    const now = performance.now()
    freeAt = Math.max(freeAt, now) + (bytes * 1000) / bytesPerSecond
    await sleep(freeAt - now)
  }
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

export async function startThrottledProxy(
  target: string,
  network: SlowNetwork,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const down = line(network.downBytesPerSecond)
  const up = line(network.upBytesPerSecond)
  const server = createServer((request, reply) => {
    void (async () => {
      const sent = performance.now()
      const body = await bodyOf(request)
      if (body.length) await up(body.length)
      const answer = await new Promise<IncomingMessage>((resolve, reject) => {
        const outgoing = forward(new URL(request.url ?? '/', target), {
          method: request.method,
          headers: { ...request.headers, host: new URL(target).host },
        })
        outgoing.once('response', resolve).once('error', reject)
        outgoing.end(body)
      })
      await sleep(sent + network.latencyMs - performance.now())
      reply.writeHead(answer.statusCode ?? 502, answer.headers)
      for await (const chunk of answer) {
        const bytes = chunk as Buffer
        for (let at = 0; at < bytes.length; at += SLICE_BYTES) {
          const slice = bytes.subarray(at, at + SLICE_BYTES)
          await down(slice.length)
          reply.write(slice)
        }
      }
      reply.end()
    })().catch(() => reply.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
