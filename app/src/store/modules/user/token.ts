/*
 * Keeps the access token in device storage under one shared key; null means none is stored.
 */
import { getStorage, removeStorage, setStorage } from '@/platform'
import { TOKEN_KEY } from './token-key'

export { TOKEN_KEY }

export function getToken(): string | null {
  return getStorage(TOKEN_KEY)
}

export function setToken(token: string): void {
  setStorage(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeStorage(TOKEN_KEY)
}
