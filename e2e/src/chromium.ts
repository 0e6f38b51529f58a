import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserServer, type LaunchOptions } from 'playwright-core'

const executableNames = ['chromium', 'chromium-browser']

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The system Chromium: `CHROMIUM_PATH` when set, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH
  if (configured) {
    if (isExecutableFile(configured)) return configured
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const dir of dirs) {
    for (const name of executableNames) {
      const candidate = join(dir, name)
      if (isExecutableFile(candidate)) return candidate
    }
  }
  throw new Error(
    'No Chromium found on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set. ' +
      'Install it with `apt-get install -y chromium fonts-noto-cjk` or set CHROMIUM_PATH; browsers are never downloaded.',
  )
}

// Playwright starts every launch on a fresh temporary profile (its own --user-data-dir), removed on close.
function launchOptions(env: NodeJS.ProcessEnv): LaunchOptions {
  return { executablePath: findChromium(env), headless: true, args: chromiumArgs }
}

export function launchChromium(env: NodeJS.ProcessEnv = process.env): Promise<Browser> {
  return chromium.launch(launchOptions(env))
}

/** A browser that test workers reach through its `wsEndpoint()`. */
export function launchChromiumServer(env: NodeJS.ProcessEnv = process.env): Promise<BrowserServer> {
  return chromium.launchServer(launchOptions(env))
}
