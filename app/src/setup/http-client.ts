import { routes } from '@/router'
import { getToken, useUserStore } from '@/store/modules/user'
import { setupRequestInterceptors } from '@/utils/request/interceptors'

/** The HTTP client with the session's part: the stored token, and what a 401 ends and where it leads. */
export function installHttpClient(): void {
  setupRequestInterceptors({
    readToken: getToken,
    onSessionExpired: () => useUserStore().endSession(),
    loginUrl: (route) => routes.login(route),
  })
}
