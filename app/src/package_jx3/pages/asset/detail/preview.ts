import { previewImage, saveImageToPhotosAlbum, showToast } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('package_jx3/pages/asset/detail/preview')
const SAVE_ACTION = '保存图片'

async function save(url: string): Promise<void> {
  try {
    await saveImageToPhotosAlbum(url)
    showToast({ title: '保存成功', icon: 'success' })
  } catch (error) {
    logger.log('Failed to save image', url, error)
    showToast({ title: '保存失败', icon: 'fail' })
  }
}

/** Opens the previewer on the pictures; a long press offers to save the one shown. */
export function previewPictures(urls: string[], current = 0): void {
  previewImage({
    urls,
    current,
    longPressActions: {
      itemList: [SAVE_ACTION],
      success: ({ index }) => void save(urls[index] ?? urls[0]!),
    },
  })
}
