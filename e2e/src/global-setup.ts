/*
 * Checks for a built app, then starts the browser, the push service and the server, and publishes
 * their addresses for tests to read with `inject`. The push service starts before the server
 * because the server is given its origin. The function returned at the end shuts all three down
 * after the run.
 */
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { launchChromiumServer } from './chromium.js'
import { appDist, artifactsDir } from './paths.js'
import { startPushService } from './push-service.js'
import { startServer } from './server.js'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    browserWsEndpoint: string
    /** The journeys' push service, the one the server posts pushes to. */
    pushServiceOrigin: string
  }
}

/** One browser, one push service and one server on a fresh database for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error(`No built app in ${appDist}: run \`npm run build -w app\` first.`)
  }
  await mkdir(artifactsDir, { recursive: true })
  const browser = await launchChromiumServer()
  const pushService = await startPushService()
  let server
  // Vitest gets no teardown function when setup throws, so a failed server start has to close the
  // two already running here.
  try {
    server = await startServer({
      logFile: join(artifactsDir, 'server.log'),
      pushServiceOrigin: pushService.origin,
    })
  } catch (error) {
    await browser.close()
    await pushService.close()
    throw error
  }
  project.provide('baseUrl', server.baseUrl)
  project.provide('browserWsEndpoint', browser.wsEndpoint())
  project.provide('pushServiceOrigin', pushService.origin)
  return async () => {
    await browser.close()
    await server.stop()
    await pushService.close()
  }
}
