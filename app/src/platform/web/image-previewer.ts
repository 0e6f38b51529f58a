/** Vant's image previewer with its styles; `../image-preview.ts` loads it with the first preview. */
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
