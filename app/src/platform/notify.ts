/** A notice across the top of the screen that goes by itself: a word on what the user just tapped. */
import type { NotifyOptions } from './types'

const DEFAULT_NOTIFY_DURATION = 3000

/** Vant's notify and its styles: fetched with the first notice, not at start-up. */
const loadNotify = () => import('./web/notify')

export function showNotify({
  message,
  type = 'primary',
  duration = DEFAULT_NOTIFY_DURATION,
}: NotifyOptions): void {
  void loadNotify().then(({ showNotify }) => showNotify({ message, type, duration }))
}
