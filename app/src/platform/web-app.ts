/**
 * The installable web app (./service-worker.ts) as the start-up reaches it: its code is fetched once the
 * first page has shown, so that the first paint does not wait for it.
 */
const load = () => import('./service-worker')

/** After the first page has shown: the offline notice, and the worker where it may run. */
export async function installWebApp(): Promise<ServiceWorkerRegistration | null> {
  return (await load()).installWebApp()
}

/** Asks the server for a newer web version at once; true when one is on its way or waiting. */
export async function lookForNewWebVersion(): Promise<boolean> {
  return (await load()).lookForNewWebVersion()
}
