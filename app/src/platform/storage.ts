/**
 * Synchronous key-value device storage on `localStorage`. Keys and values are stored exactly as given,
 * so what an earlier version wrote is read back unchanged. A full or blocked storage throws to the caller.
 */
type StorageListener = (key: string | null) => void

const listeners = new Set<StorageListener>()

function changed(key: string | null): void {
  for (const listener of [...listeners]) listener(key)
}

export function getStorage(key: string): string | null {
  return localStorage.getItem(key)
}

export function setStorage(key: string, value: string): void {
  localStorage.setItem(key, value)
  changed(key)
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
  changed(key)
}

/**
 * Calls `listener` with the key after every write through this module, and after a write by another
 * window of the app (null key: everything was cleared). Returns the removal.
 */
export function onStorageChange(listener: StorageListener): () => void {
  if (listeners.size === 0) window.addEventListener('storage', onOtherWindow)
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
    if (listeners.size === 0) window.removeEventListener('storage', onOtherWindow)
  }
}

function onOtherWindow(event: StorageEvent): void {
  if (event.storageArea === localStorage) changed(event.key)
}
