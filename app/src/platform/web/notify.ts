/** Vant's notify with its styles; `../notify.ts` loads it with the first notice. */
import 'vant/es/notify/style'

export { showNotify } from 'vant'
