/*
 * Drives the platform dialogs through their public calls and judges them by what Vant leaves in
 * the document: text, display style, attributes and focus. Opening and closing take several
 * promise turns, so tests let settle() run before they look or click. The shown box, the waiting
 * loading dialog and the modal queue are module state that outlives a test, hence the clean-up
 * after each one and the need to answer a modal once it is opened.
 */
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { backHandledByOverlay } from './back-handlers'
import { hideLoading, showActionSheet, showAlert, showLoading, showModal, showToast } from './dialogs'

/**
 * One flush may not be enough for a chain of steps: a modal waits for the queue, then for the
 * import, then for Vue to render.
 */
async function settle() {
  for (let round = 0; round < 4; round++) await flushPromises()
}

/** Texts of the toasts on screen. */
function visibleToasts(): string[] {
  // A closed toast can stay in the document with display none, so the style tells whether it is on
  // screen.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none')
    .map((toast) => toast.textContent?.trim() ?? '')
}

function click(selector: string) {
  const element = document.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
}

const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((dialog) => dialog.style.display !== 'none')

// Modals come in a module of their own, fetched on first use; fetched here first, settle() covers an opening.
beforeAll(() => import('./web/modals'))

afterEach(async () => {
  // This comes before closing the toast: without a handle it also drops a loading dialog that is
  // waiting, which the end of the toast would otherwise open.
  hideLoading()
  // A toast left on screen would make the next test's loading dialog wait for it.
  closeToast(true)
  await settle()
})

describe('toast and loading dialog', () => {
  it('a toast after hiding the loading dialog is shown', async () => {
    showLoading({ title: '保存中...' })
    hideLoading()
    showToast({ title: '保存成功' })
    await settle()
    expect(visibleToasts()).toEqual(['保存成功'])
  })

  it('a toast takes the place of the loading dialog, and hiding the loading dialog later keeps the toast', async () => {
    showLoading({ title: '加载中' })
    await settle()
    showToast({ title: '请求出错(404)！' })
    // The toast has already made itself the shown box, so this finds no loading dialog and returns
    // without closing the box they share.
    hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['请求出错(404)！'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('a loading dialog with mask %s lays a mask over the page: %s', async (mask, masked) => {
    const shownMasks = () =>
      [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
        (overlay) => overlay.style.display !== 'none',
      )
    showLoading({ title: '加载中', mask })
    await settle()
    expect(shownMasks()).toHaveLength(masked ? 1 : 0)
    // Nothing is put on <body>: a class there would restyle the whole page.
    expect(document.body.className).toBe('')
    hideLoading()
    await settle()
    expect(shownMasks()).toEqual([])
  })
})

describe('read out', () => {
  it('shows toasts and loading dialogs inside a polite live region, and not as a dialog', async () => {
    // The region is there before a dialog is asked for, since it is made when the announcer module
    // loads.
    const region = document.querySelector('[role="status"][aria-live="polite"]')!
    showLoading({ title: '加载中...' })
    await settle()
    expect(region.textContent).toContain('加载中...')
    showToast({ title: '已复制' })
    await settle()
    expect(region.textContent).toContain('已复制')
    expect(region.querySelector('.van-toast')?.hasAttribute('role')).toBe(false)
    expect(region.querySelector('.van-toast')?.hasAttribute('tabindex')).toBe(false)
  })
})

describe('loading dialog owners', () => {
  it('hiding a loading dialog that a later one replaced leaves the later one on screen', async () => {
    const abandoned = showLoading({ title: '加载中...' })
    const current = showLoading({ title: '加载中...' })
    // The second call took over the box with a newer handle: with handles 7 and 8, say, shown.id
    // is 8 and hiding 7 does nothing.
    hideLoading(abandoned)
    await settle()
    expect(visibleToasts()).toEqual(['加载中...'])
    hideLoading(current)
    await settle()
    expect(visibleToasts()).toEqual([])
  })

  it('a loading dialog asked for while a toast is read waits for it, and is dropped when hidden first', async () => {
    showToast({ title: '已退出登录！' })
    const loading = showLoading({ title: '加载中...' })
    await settle()
    expect(visibleToasts()).toEqual(['已退出登录！'])
    // The loading dialog was never opened, only kept waiting, so its handle clears the waiting
    // entry and the toast is left alone.
    hideLoading(loading)
    await settle()
    expect(visibleToasts()).toEqual(['已退出登录！'])
  })

  it('a loading dialog still wanted when the toast ends comes up then', async () => {
    // The fake clock has to be in place before the toast starts, or its duration would run on a
    // real timer that advancing does not reach.
    vi.useFakeTimers()
    try {
      showToast({ title: '保存成功', duration: 1000 })
      showLoading({ title: '加载中...' })
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(visibleToasts()).toEqual(['加载中...'])
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })

  it('loading dialog and toasts share one box: a new one never shows beside the old one', async () => {
    showLoading({ title: '啾啾啾啾啾~' })
    await settle()
    showToast({ title: '手机号或密码错误' })
    hideLoading()
    showToast({ title: '登录失败！请检查登陆信息' })
    // A single tick rather than settle(): the check is about the moment of the change, when an old
    // box could still be beside the new one.
    await nextTick()
    // A box still fading out counts: it is on screen.
    expect(visibleToasts()).toHaveLength(1)
    await settle()
    expect(visibleToasts()).toEqual(['登录失败！请检查登陆信息'])
  })
})

describe('modal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers which button was pressed (%s)', async (button, answer) => {
    const result = showModal({ title: '温馨提示', content: '确定删除吗？' })
    await settle()
    expect(visibleDialog()?.textContent).toContain('确定删除吗？')
    click(button)
    await expect(result).resolves.toEqual(answer)
  })

  it('without showCancel has only the confirm button', async () => {
    const result = showModal({ content: '提示', showCancel: false })
    await settle()
    expect(visibleDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    click('.van-dialog__confirm')
    // An unanswered modal would hold up the queue, and the modals of later tests would not open.
    await result
  })

  it('with an input field hands back the text typed', async () => {
    const result = showModal({
      title: '重命名',
      editable: true,
      content: '旧名',
      placeholderText: '请输入名称',
    })
    await settle()
    const input = visibleDialog()!.querySelector('input')!
    expect(input.value).toBe('旧名')
    expect(input.placeholder).toBe('请输入名称')
    input.value = '新名'
    // Setting the value from code fires no event; the field learns of the new text through this
    // one.
    input.dispatchEvent(new Event('input'))
    click('.van-dialog__confirm')
    await expect(result).resolves.toEqual({ confirm: true, cancel: false, content: '新名' })
  })

  it('a second modal waits for the first to be answered', async () => {
    const first = showModal({ content: '第一个' })
    const second = showModal({ content: '第二个' })
    await settle()
    expect(visibleDialog()?.textContent).toContain('第一个')
    click('.van-dialog__confirm')
    await expect(first).resolves.toMatchObject({ confirm: true })
    // The second modal starts opening only after the first one's promise has settled, so it needs
    // rounds of its own to appear.
    await settle()
    expect(visibleDialog()?.textContent).toContain('第二个')
    click('.van-dialog__cancel')
    await expect(second).resolves.toMatchObject({ cancel: true })
  })

  it('a back press closes the modal as cancelled', async () => {
    const result = showModal({ content: '要离开吗？' })
    await settle()
    expect(backHandledByOverlay()).toBe(true)
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    // With the modal closed no overlay answers, so a further back press is left to the page.
    expect(backHandledByOverlay()).toBe(false)
  })

  it('is a modal dialog named by its title that holds the focus; Escape cancels and gives the focus back', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const result = showModal({ title: '删除', content: '确定删除吗？' })
    await settle()
    const dialog = visibleDialog()!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('删除')
    // aria-labelledby would win over aria-label when the dialog's name is worked out, so it has to
    // be absent for the title to count.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(dialog.contains(document.activeElement)).toBe(true)
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
    // The shared clean-up leaves the body's elements in place, so the button is removed here.
    // Emptying the body instead would take away the live region that toasts are teleported to.
    opener.remove()
  })

  it('an alert completes when dismissed', async () => {
    const result = showAlert({ content: '下载失败，状态码：404' })
    await settle()
    expect(visibleDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    click('.van-dialog__confirm')
    await expect(result).resolves.toBeUndefined()
  })
})

describe('action sheet', () => {
  // Queried anew on each call, as the items exist only once the sheet has rendered.
  const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

  it('answers the index of the item tapped', async () => {
    const result = showActionSheet({ itemList: ['分享', '复制链接', '删除'] })
    await settle()
    expect(items().map((item) => item.textContent)).toEqual(['分享', '复制链接', '删除'])
    // Indexes count from zero, so the third item answers 2.
    items()[2].click()
    await expect(result).resolves.toEqual({ tapIndex: 2 })
  })

  it.each([
    ['the cancel button', () => click('.van-action-sheet__cancel')],
    ['a back press', () => backHandledByOverlay()],
  ])('rejects when closed with %s', async (_, close) => {
    const result = showActionSheet({ itemList: ['分享'] })
    await settle()
    close()
    await expect(result).rejects.toThrow(/cancel/)
  })

  it('refuses an empty list', async () => {
    // The length check runs before the modals are loaded, and because the function is async its
    // throw arrives as a rejection.
    await expect(showActionSheet({ itemList: [] })).rejects.toThrow(/empty/)
  })
})
