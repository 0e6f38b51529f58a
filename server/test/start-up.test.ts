/*
 * Starts the real server as a child process on a port that is already taken, and checks its exit
 * code and what it prints. The held port and the data folder are kept in module variables so that
 * they are released after the test even if it fails.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const serverDir = fileURLToPath(new URL('..', import.meta.url))
let holder: Server | undefined
let dataDir: string | undefined

afterEach(async () => {
  await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(undefined)))
  if (dataDir) await rm(dataDir, { recursive: true, force: true })
})

/** A port another program holds. */
function heldPort(): Promise<number> {
  // Port 0 lets the system pick a free one. The listener stays open until `afterEach`, so the port
  // is still taken when the child tries it.
  return new Promise((resolve, reject) => {
    holder = createServer()
    holder.once('error', reject)
    holder.listen(0, '127.0.0.1', () => resolve((holder!.address() as { port: number }).port))
  })
}

describe('starting the server', () => {
  it('on a port in use says so in one line and exits with 1', async () => {
    const port = await heldPort()
    dataDir = await mkdtemp(join(tmpdir(), 'jiujiuge-start-'))
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, DEMO_MODE: '1', DATA_DIR: dataDir, PORT: String(port), SEED_LISTINGS: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Both streams go into one string, so the message is found on whichever it is written to.
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    const code = await new Promise((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    expect(output).toContain(`端口 ${port} 已被占用，设置 PORT 换一个端口（例如 PORT=8081 npm start）`)
    // Neither the raw error code nor a stack trace line may show.
    expect(output).not.toMatch(/EADDRINUSE|\n\s+at /)
  }, 60_000)
})
