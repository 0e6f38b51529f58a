import { flushPromises } from '@vue/test-utils'
import * as vant from 'vant'
import { backHandledByOverlay } from './back-handlers'
import { previewImage, saveImageToPhotosAlbum } from './image-preview'
import { PlatformError } from './types'

vi.mock('vant', async (importOriginal) => {
  const actual = await importOriginal<typeof import('vant')>()
  return { ...actual, showImagePreview: vi.fn(actual.showImagePreview) }
})

const shown = () => vi.mocked(vant.showImagePreview)
const lastOptions = () =>
  shown().mock.calls.at(-1)![0] as vant.ImagePreviewOptions & {
    onLongPress?: (event: { index: number }) => void
  }

async function settle() {
  for (let round = 0; round < 4; round++) await flushPromises()
}

// The previewer and the action sheet come in modules of their own, fetched on first use; fetched here
// first, settle() covers an opening.
beforeAll(() => Promise.all([import('./web/image-previewer'), import('./web/modals')]))

afterEach(async () => {
  while (backHandledByOverlay()) await settle()
  vi.restoreAllMocks()
})

describe('image previewer', () => {
  it('opens the pictures at the start index, kept within the list', async () => {
    previewImage({ urls: ['https://x/1.png', 'https://x/2.png'], current: 5 })
    await settle()
    expect(lastOptions()).toMatchObject({ images: ['https://x/1.png', 'https://x/2.png'], startPosition: 1 })
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
  })

  it('opens nothing without pictures', () => {
    shown().mockClear()
    previewImage({ urls: [] })
    expect(shown()).not.toHaveBeenCalled()
  })

  it('offers the long-press actions and tells which one was chosen on which picture', async () => {
    const success = vi.fn()
    previewImage({ urls: ['https://x/1.png', 'https://x/2.png'], longPressActions: { itemList: ['保存图片'], success } })
    await settle()
    lastOptions().onLongPress!({ index: 1 })
    await settle()
    const action = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((item) => item.textContent === '保存图片')
    action!.click()
    await settle()
    expect(success).toHaveBeenCalledExactlyOnceWith({ tapIndex: 0, index: 1 })
  }) // prettier-ignore

  it('closes on a back press', async () => {
    previewImage({ urls: ['https://x/1.png'] })
    await settle()
    expect(backHandledByOverlay()).toBe(true)
    expect(backHandledByOverlay()).toBe(false)
  })
})

describe('saving a picture', () => {
  it('downloads it under the name of its path', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['png']), { status: 200 }))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    const clicked: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await saveImageToPhotosAlbum('https://x/icons/%E8%94%B7.png?v=2')
    expect(fetch).toHaveBeenCalledWith('https://x/icons/%E8%94%B7.png?v=2')
    expect(clicked).toEqual([{ href: 'blob:picture', download: '蔷.png' }])
  })

  it.each([
    ['the picture cannot be fetched', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the picture is not there', () => Promise.resolve(new Response('', { status: 404 }))],
  ])('fails with code "failed" when %s', async (_, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    const failure = await saveImageToPhotosAlbum('https://x/a.png').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PlatformError)
    expect((failure as PlatformError).code).toBe('failed')
    expect(click).not.toHaveBeenCalled()
  })
})
