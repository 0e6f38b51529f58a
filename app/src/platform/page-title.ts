/** The document's title follows the page in front, so a browser tab, history and a screen reader name it. */
import type { PageInstance } from './router'
import { tabBarState } from './tab-bar'

/** The page's own title, else its bar's, else its tab's; then the app's name. */
export function documentTitleOf(page: PageInstance | undefined, appName: string): string {
  const title =
    page &&
    (page.context.title.value ||
      page.style.navigationBarTitleText ||
      tabBarState.config.list.find((tab) => tab.pagePath === page.route)?.text)
  if (!title || title === appName) return appName
  return appName ? `${title} - ${appName}` : title
}

export function showDocumentTitle(title: string): void {
  document.title = title
}
