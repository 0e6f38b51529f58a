/*
 * Prepares a Vitest project before its tests run. It checks that the app is built, launches a
 * browser server, starts the API server, and provides both addresses, which the test helpers read
 * back with `inject`. The function it returns shuts both down.
 */
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { launchChromiumServer } from './chromium.js'
import { appDist, artifactsDir } from './paths.js'
import { startServer } from './server.js'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    browserWsEndpoint: string
  }
}

/** One browser and one server on a fresh database for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error(`No built app in ${appDist}: run \`npm run build -w app\` first.`)
  }
  await mkdir(artifactsDir, { recursive: true })
  const browser = await launchChromiumServer()
  let server
  try {
    server = await startServer({ logFile: join(artifactsDir, 'server.log') })
  } catch (error) {
    // The teardown function has not been returned at this point, so the browser would stay running
    // if it were not closed here.
    await browser.close()
    throw error
  }
  project.provide('baseUrl', server.baseUrl)
  project.provide('browserWsEndpoint', browser.wsEndpoint())
  return async () => {
    await browser.close()
    await server.stop()
  }
}
