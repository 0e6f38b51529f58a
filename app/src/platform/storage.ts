/**
 * Synchronous key-value device storage on `localStorage`. Keys and values are stored exactly as given,
 * so what an earlier version wrote is read back unchanged. A full or blocked storage throws to the caller.
 */
export function getStorage(key: string): string | null {
  return localStorage.getItem(key)
}

export function setStorage(key: string, value: string): void {
  localStorage.setItem(key, value)
}

export function removeStorage(key: string): void {
  localStorage.removeItem(key)
}
