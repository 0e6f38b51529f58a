import net from 'node:net'
import type { FastifyInstance } from 'fastify'

export interface RawAnswer {
  /** 0 when the server closed the connection without answering. */
  status: number
  headers: Record<string, string>
  body: string
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number
}

/** The port a started server listens on. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  return (app.server.address() as net.AddressInfo).port
}

function parse(raw: Buffer, closedAfterMs: number): RawAnswer {
  const text = raw.toString('utf8')
  const end = text.indexOf('\r\n\r\n')
  if (end < 0) return { status: 0, headers: {}, body: text, closedAfterMs }
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n')
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':')
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()]
    }),
  )
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4), closedAfterMs }
}

/**
 * Writes `parts` to a fresh connection, `gapMs` apart, and resolves when the server closes it. Gives up
 * (rejects) after `giveUpMs`, so a connection the server keeps open fails the test.
 */
export function sendRaw(
  port: number,
  parts: (string | Buffer)[],
  { gapMs = 0, giveUpMs = 5000 } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = net.connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    let timer: NodeJS.Timeout | undefined
    const giveUp = setTimeout(() => {
      socket.destroy()
      reject(new Error(`the server kept the connection open for ${giveUpMs} ms`))
    }, giveUpMs)
    const writeNext = (index: number) => {
      if (index >= parts.length || socket.destroyed) return
      socket.write(parts[index]!)
      timer = setTimeout(() => writeNext(index + 1), gapMs)
    }
    socket.on('connect', () => writeNext(0))
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearTimeout(giveUp)
      clearTimeout(timer)
      resolve(parse(Buffer.concat(chunks), Date.now() - started))
    })
  })
}
