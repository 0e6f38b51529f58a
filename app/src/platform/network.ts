/** The device's network state as the browser (or the shell's web-view) reports it. */

export function isOnline(): boolean {
  return navigator.onLine
}

/** Calls `listener` with true when the network comes back and false when it goes. Returns the removal. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const online = () => listener(true)
  const offline = () => listener(false)
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}
