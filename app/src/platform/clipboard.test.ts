/*
 * Checks copying and reading with `navigator.clipboard` replaced and `showToast` stubbed, so
 * notices are counted without opening a box. A write tries the Clipboard API first and then the
 * selection route, so what the replaced getter returns decides which route a test takes. Reading
 * has no second route: it gives the text or a coded error.
 */
import { getClipboardData, setClipboardData, COPIED_NOTICE } from './clipboard'
import * as dialogs from './dialogs'

/**
 * The property is read through a getter, so the getter is replaced; undefined stands for a page
 * without the API.
 */
const clipboard = (value: Partial<Clipboard> | undefined) =>
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(value as Clipboard)

afterEach(() => vi.restoreAllMocks())

describe('setClipboardData', () => {
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])(
    'with showToast %s copies the text and shows the copied notice %s time(s)',
    async (showToast, notices) => {
      const writeText = vi.fn(() => Promise.resolve())
      clipboard({ writeText })
      const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => undefined)
      await expect(setClipboardData({ data: '800012345', showToast })).resolves.toBe('800012345')
      expect(writeText).toHaveBeenCalledWith('800012345')
      expect(toast).toHaveBeenCalledTimes(notices)
      // With 0 notices there is no call whose arguments could be compared.
      if (notices) expect(toast).toHaveBeenCalledWith({ title: COPIED_NOTICE, icon: 'none' })
    },
  )

  it.each([
    ['no Clipboard API (plain http page)', undefined],
    ['a refused write', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('falls back to copying a selection with %s', async (_, api) => {
    // A missing API skips the direct write and a rejected one lands in the `catch`; both go on to
    // `copyBySelection`.
    clipboard(api)
    const execCommand = vi.fn(() => true)
    document.execCommand = execCommand
    await expect(setClipboardData({ data: 'kefu@jiujiuge.example', showToast: false })).resolves.toBe(
      'kefu@jiujiuge.example',
    )
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The helper field must leave the page after a successful copy too, which its `finally` sees
    // to.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails with the platform error and shows no notice when nothing can copy', async () => {
    clipboard(undefined)
    // False from the last route makes `writeText` throw, so `setClipboardData` never gets as far
    // as its notice.
    document.execCommand = () => false
    const toast = vi.spyOn(dialogs, 'showToast').mockImplementation(() => undefined)
    await expect(setClipboardData({ data: 'x' })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'failed',
    })
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('getClipboardData', () => {
  it.each([
    ['reads the text', { readText: () => Promise.resolve('抄来的') }, { resolves: '抄来的' }],
    ['is unsupported without the API', undefined, { code: 'unsupported' }],
    [
      'fails when reading is refused',
      { readText: () => Promise.reject(new Error('denied')) },
      { code: 'failed' },
    ],
  ] as const)('%s', async (_, api, outcome) => {
    clipboard(api)
    if ('resolves' in outcome) await expect(getClipboardData()).resolves.toBe(outcome.resolves)
    else await expect(getClipboardData()).rejects.toMatchObject({ code: outcome.code })
  })
})
