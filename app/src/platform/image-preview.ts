/**
 * The image previewer on Vant, with actions on a long press, and saving a picture. A web page has no
 * photo album: saving downloads the picture as a file.
 */
import { addBackHandler } from './back-handlers'
import { showActionSheet } from './dialogs'
import { nativeShell } from './implementation'
import { PlatformError } from './types'

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the picture shown first; default 0. */
  current?: number
  /** Offered on a long press; `success` learns the action chosen and the picture it was chosen on. */
  longPressActions?: {
    itemList: string[]
    success: (result: { tapIndex: number; index: number }) => void
  }
}

/** Vant's previewer and its styles: fetched with the first preview, not at start-up. */
const loadPreviewer = () => import('./web/image-previewer')

/** The back-press handler of the open previewer; Vant reuses one previewer for every opening. */
let releaseBackPress: (() => void) | null = null

function release(): void {
  releaseBackPress?.()
  releaseBackPress = null
}

/** Opens the previewer full screen; a tap or a back press closes it. Nothing happens without pictures. */
export function previewImage(options: PreviewImageOptions): void {
  if (options.urls.length === 0) return
  release()
  void loadPreviewer().then(({ showImagePreview }) => open(showImagePreview, options))
}

function open(
  showImagePreview: typeof import('vant').showImagePreview,
  { urls, current = 0, longPressActions }: PreviewImageOptions,
): void {
  let actionsOpen = false
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(current, 0), urls.length - 1),
    closeOnPopstate: false,
    onClose: release,
    ...(longPressActions && {
      onLongPress: ({ index }: { index: number }) => {
        if (actionsOpen) return
        actionsOpen = true
        showActionSheet({ itemList: longPressActions.itemList })
          .then(({ tapIndex }) => longPressActions.success({ tapIndex, index }))
          .catch(() => undefined)
          .finally(() => (actionsOpen = false))
      },
    }),
  })
  releaseBackPress = addBackHandler(() => {
    preview?.close()
    release()
    return true
  })
}

function fileNameOf(url: string): string {
  try {
    const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
    return name || 'image.png'
  } catch {
    return 'image.png'
  }
}

/** Saves the picture at `url`: on the web a download. Fails with code "failed" when it cannot be read. */
export async function saveImageToPhotosAlbum(url: string): Promise<void> {
  const shell = nativeShell()
  if (shell) return shell.saveImage(url)
  let response: Response
  try {
    response = await fetch(url)
  } catch {
    throw new PlatformError('failed', '图片下载失败')
  }
  if (!response.ok) throw new PlatformError('failed', `图片下载失败(${response.status})`)
  const href = URL.createObjectURL(await response.blob())
  const link = document.createElement('a')
  link.href = href
  link.download = fileNameOf(url)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the blob by the next task.
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}
