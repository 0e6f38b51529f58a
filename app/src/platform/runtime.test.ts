/*
 * Checks the runtime functions as a browser runs them, with no native shell present. Spies stand
 * in for the window and location calls, so the tests can watch them. The quit test relies on a
 * flag in the runtime module that is never reset, so another test expecting a new notice would
 * need a fresh module.
 */
import { flushPromises } from '@vue/test-utils'
import { getAppInfo, installPackage, openExternal, quitApp } from './runtime'

afterEach(() => vi.restoreAllMocks())

describe('runtime', () => {
  it('reports the app name and version', () => {
    expect(getAppInfo()).toEqual({ name: '啾啾阁', versionName: '1.0.1', versionCode: 101 })
  })

  it('refuses to install a package on the web with the "unsupported" code', async () => {
    await expect(installPackage('_doc/update.apk', { force: true })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'unsupported',
    })
  })

  it.each(['https://jiujiuge.example/pay?id=1', 'http://192.168.1.2:8080/'])(
    'opens %s in a new tab cut off from the app',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await openExternal(url)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    },
  )

  // Both parse as valid URLs, so the refusal comes from the protocol check ("unsupported"), not
  // from the parse error ("failed").
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>'])(
    "refuses to open %s, which would run in the app's origin",
    async (url) => {
      const open = vi.spyOn(window, 'open')
      await expect(openExternal(url)).rejects.toMatchObject({ code: 'unsupported' })
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('quitting tries to close the window; when the browser keeps it, a notice offers to start again at the start page', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
    quitApp()
    // The flag is set before the notice's import starts, so this second call adds no second
    // notice.
    quitApp()
    expect(close).toHaveBeenCalled()
    // The notice's code is fetched first.
    await vi.waitFor(() => expect(document.querySelectorAll('.quit-notice')).not.toHaveLength(0), 5000)
    await flushPromises()
    const notices = document.querySelectorAll('.quit-notice')
    expect(notices).toHaveLength(1)
    expect(notices[0].textContent).toContain('您已退出啾啾阁')
    // Gives the address a hash, so the last check shows that restarting keeps only path and
    // search.
    history.replaceState(null, '', '/#/package_common/pages/login/index')
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    notices[0].querySelector('button')!.click()
    expect(reload).toHaveBeenCalledOnce()
    expect(location.hash).toBe('')
  })
})
