/*
 * Exercises the loading, modal and clipboard helpers against a fake platform, checking which
 * options reach the platform call and what comes back to the caller. Each case calls the helper
 * directly, without mounting a component, since these helpers use no lifecycle hooks. Call records
 * are cleared before each case, so an assertion sees only its own calls.
 */
import { useClipboard } from './useClipboard'
import { useLoading } from './useLoading'
import { useModal } from './useModal'
import { platformFake as platform } from '@/test/platform-fake'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

beforeEach(() => vi.clearAllMocks())

describe('useLoading', () => {
  // An undefined title falls back to the default parameter, while a given one passes unchanged;
  // the mask is set in both cases.
  it.each([
    [undefined, '加载中'],
    ['保存中...', '保存中...'],
  ])('showLoading(%s) shows a masked %s', (title, shown) => {
    useLoading().showLoading(title)
    expect(platform.showLoading).toHaveBeenCalledWith({ title: shown, mask: true })
  })
})

describe('useModal', () => {
  const answer = { confirm: true, cancel: false }

  // Options are spread over the defaults: an empty record changes nothing, while a given title,
  // cancel flag or colour replaces its default and `confirmText` is simply added.
  it.each([
    ['no options', undefined, { title: '温馨提示', showCancel: false, confirmColor: 'var(--app-brand)' }],
    ['an empty record', {}, { title: '温馨提示', showCancel: false, confirmColor: 'var(--app-brand)' }],
    [
      'own choices',
      { title: '删除', showCancel: true, confirmText: '删除', confirmColor: '#ee0a24' },
      { title: '删除', showCancel: true, confirmText: '删除', confirmColor: '#ee0a24' },
    ],
  ])('with %s shows the right modal', async (_case, options, shown) => {
    platform.showModal.mockResolvedValueOnce(answer)
    await expect(useModal().showModal('确定吗？', options)).resolves.toEqual(answer)
    expect(platform.showModal).toHaveBeenCalledWith({ ...shown, content: '确定吗？' })
  })

  it('hands the answer to a success handler and keeps it out of the modal options', async () => {
    const success = vi.fn()
    platform.showModal.mockResolvedValueOnce(answer)
    await useModal().showModal('提示', { success })
    expect(success).toHaveBeenCalledWith(answer)
    // The handler is split off before the options are merged, so the platform never receives a
    // member it does not know.
    expect(platform.showModal.mock.calls[0][0]).not.toHaveProperty('success')
  })

  it('fails with its own message when the platform cannot show it', async () => {
    platform.showModal.mockRejectedValueOnce(new Error('no dialog'))
    // The platform's own error is replaced, so callers see one fixed message whatever the cause.
    await expect(useModal().showModal('提示')).rejects.toThrow('Alert 调用失败 !')
  })
})

describe('useClipboard', () => {
  it.each([
    [{ data: 'WBL-1' }, { data: 'WBL-1', showToast: true }],
    [
      { data: 'WBL-1', showToast: false },
      { data: 'WBL-1', showToast: false },
    ],
  ])('copies %j', async (options, passed) => {
    platform.setClipboardData.mockResolvedValueOnce('WBL-1')
    await expect(useClipboard().setClipboardData(options)).resolves.toBe('WBL-1')
    expect(platform.setClipboardData).toHaveBeenCalledWith(passed)
  })

  it('passes a clipboard failure on', async () => {
    const failure = new Error('denied')
    platform.getClipboardData.mockRejectedValueOnce(failure)
    // `toBe` demands the very same error object: unlike the modal helper, the clipboard helper
    // does not wrap failures.
    await expect(useClipboard().getClipboardData()).rejects.toBe(failure)
  })
})
