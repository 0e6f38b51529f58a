import { getStorage, removeStorage, setStorage } from '@/platform'

/** Device-storage key of the access token, read by the HTTP client and the navigation guard too. */
export const TOKEN_KEY = 'admin-token'

export function getToken(): string | null {
  return getStorage(TOKEN_KEY)
}

export function setToken(token: string): void {
  setStorage(TOKEN_KEY, token)
}

export function removeToken(): void {
  removeStorage(TOKEN_KEY)
}
