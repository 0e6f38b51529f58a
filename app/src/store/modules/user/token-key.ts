/** Device-storage key of the access token, read by the HTTP client, the navigation guard and the start-up's head script. */
export const TOKEN_KEY = 'admin-token'
