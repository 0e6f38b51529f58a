/*
 * Tests the privacy popup from outside: its text, its behaviour as a dialog, and the events it
 * sends. The popup never hides itself; it emits `update:modelValue` with false and the parent has
 * to pass the new value back, which the tests do by hand where it matters. The platform module is
 * a fake except for the focus handling, which is the real one, so focus and Escape are exercised
 * for real.
 */
import { flushPromises, mount } from '@vue/test-utils'
import PrivacyPopup from './index.vue'
import { platformFake as platform } from '@/test/platform-fake'

// The real focus keeping: the popup is a dialog a keyboard can use.
vi.mock('@/platform', async () => ({
  ...(await import('@/test/platform-fake')).platformFake,
  holdDialogFocus: (await import('@/platform/dialog-focus')).holdDialogFocus,
}))

const LINES = [
  '1.为向您提供基本的服务，我们会遵循正当、合法、必要的原则收集和使用必要的信息。',
  '2.基于您的授权我们可能会收集和使用您的相关信息，您有权拒绝或取消授权。',
  '3.未经您的授权同意，我们不会将您的信息共享给第三方或用于您未授权的其他用途。',
  '4.详细信息请您完整阅读隐私政策',
]

/**
 * Starts with the popup open; `props` is spread last, so a test can add to or replace the default.
 */
function mountShown(props: Record<string, unknown> = {}) {
  return mount(PrivacyPopup, { props: { modelValue: true, ...props } })
}

/**
 * Matches the whole trimmed text of the button. The `!` only quiets the type checker: with no
 * match the caller fails at `trigger`.
 */
function button(wrapper: ReturnType<typeof mountShown>, text: string) {
  return wrapper.findAll('button').find((candidate) => candidate.text() === text)!
}

// Forgets recorded calls but keeps the fakes' implementations, so a `navigateTo` from one test
// cannot satisfy the next.
beforeEach(() => vi.clearAllMocks())

describe('privacy-popup', () => {
  it('shows the heading and the four lines', () => {
    const wrapper = mountShown()
    expect(wrapper.get('.privacy-popup__title').text()).toBe('隐私政策概要')
    expect(wrapper.findAll('.privacy-popup__point').map((line) => line.text())).toEqual(LINES)
    expect(wrapper.find('.van-popup--round').exists()).toBe(true)
  })

  it('is a modal dialog named by its heading, takes the focus, gives it back, and Escape hides it', async () => {
    // Something must hold the focus before the popup opens, or there would be nothing to give it
    // back to.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    // Mounted hidden and opened afterwards, so that the change to open is what moves the focus. It
    // must be attached to the document, since a detached element cannot take focus.
    const wrapper = mount(PrivacyPopup, { props: { modelValue: false }, attachTo: document.body })
    await wrapper.setProps({ modelValue: true })
    await flushPromises()
    const dialog = wrapper.get<HTMLElement>('.van-popup')
    expect(dialog.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true' })
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('隐私政策概要')
    expect(document.activeElement).toBe(dialog.element)
    expect(wrapper.find('.van-overlay').attributes('role')).toBeUndefined()

    await dialog.trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    // Escape only emitted the request. The focus returns once the parent really sets the value to
    // false.
    await wrapper.setProps({ modelValue: false })
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
    opener.remove()
  })

  it('stays hidden while modelValue is false', () => {
    expect(mount(PrivacyPopup).find('.privacy-popup__title').exists()).toBe(false)
  })

  it('opens the privacy policy from the link', async () => {
    await mountShown().get('.privacy-popup__link').trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/package_common/pages/login/privacy' })
  })

  // Each row gives button text, props, and the expected event with its arguments. Without
  // `agreePrivacyId` the agree event carries 'agree-btn'.
  it.each([
    ['拒绝', {}, ['disagree', []]],
    ['同意', {}, ['agree', ['agree-btn']]],
    ['同意', { agreePrivacyId: 'home-agree' }, ['agree', ['home-agree']]],
  ] as const)('%s with %j emits %j, then asks to be hidden', async (text, props, [event, args]) => {
    const wrapper = mountShown(props)
    await button(wrapper, text).trigger('click')
    expect(wrapper.emitted(event)).toEqual([args])
    // `emitted()` lists event names in the order they first occurred, so the filtered keys show
    // that the answer is sent before the request to hide.
    const order = Object.keys(wrapper.emitted()).filter(
      (name) => name === event || name === 'update:modelValue',
    )
    expect(order).toEqual([event, 'update:modelValue'])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('a tap outside only asks to be hidden', async () => {
    const wrapper = mountShown()
    // The overlay counts as no answer: neither agree nor disagree may be sent.
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('agree')).toBeUndefined()
    expect(wrapper.emitted('disagree')).toBeUndefined()
  })
})
