/*
 * Runs checks made by `createUpdateCheck` on a clock the tests move by hand, with the platform,
 * the version request and the installer replaced by fakes. `checkWith` sets the server's answer
 * and builds a check with its own throttle state. `run` then starts it and lets the modal's answer
 * settle, and the tests read the outcome from the calls the fakes received.
 */
import { flushPromises } from '@vue/test-utils'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import type { LatestAppVersion } from '@/features/app-version/types'
import { UPDATE_CHECK_SPACING, createUpdateCheck } from './update-check'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they hand out have to be
 * created by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ fetchLatestVersion: vi.fn() }))
const update = vi.hoisted(() => ({ downloadAndInstall: vi.fn() }))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('./api', () => api)
// Only `downloadAndInstall` is replaced: the spread original keeps the real `isNewerVersion`, so
// the version comparisons below are genuine.
vi.mock('@/utils/app-update', async (original) => ({ ...(await original<object>()), ...update }))

quietConsole()

const LATEST: LatestAppVersion = {
  versionNumber: '1.0.2',
  versionCode: 102,
  downloadUrl: 'https://example.com/app.apk',
  releaseNotes: '  修复若干问题\n',
  isForceUpdate: false,
}

/**
 * Starts far above `UPDATE_CHECK_SPACING` because a new check has `lastStart` 0: 10000000 - 0 is
 * over 300000, so its first run is not throttled. The tests share this clock and only move it
 * forward.
 */
let time = 10_000_000
const now = () => time

function checkWith(latest: Partial<LatestAppVersion> = {}) {
  api.fetchLatestVersion.mockResolvedValue({ ...LATEST, ...latest })
  return createUpdateCheck(now)
}

async function run(check: () => Promise<void>) {
  await check()
  // The check resolves without waiting for the modal's answer, so the download after a confirm
  // happens only once the remaining promises are flushed.
  await flushPromises()
}

/**
 * The options of the latest modal, or undefined when none was opened.
 */
const modal = () => platform.showModal.mock.calls.at(-1)?.[0]

beforeEach(() => {
  vi.clearAllMocks()
  platform.getAppInfo.mockReturnValue({ name: '啾啾阁', versionName: '1.0.1', versionCode: 101 })
  platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
})

describe('automatic update check', () => {
  it('in a browser, which cannot install a package, asks for none and offers none', async () => {
    platform.canInstallPackages.mockReturnValue(false)
    const check = checkWith()
    await run(check)
    // Moves past the spacing, so the silence of the second run cannot come from the throttle.
    time += UPDATE_CHECK_SPACING + 1000
    await run(check)
    expect(api.fetchLatestVersion).not.toHaveBeenCalled()
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  // 299000 ms is below the spacing of 300000 and leaves one check; 301000 ms is past it and gives
  // two.
  it.each([
    [UPDATE_CHECK_SPACING - 1000, 1],
    [UPDATE_CHECK_SPACING + 1000, 2],
  ])('two shows %s ms apart start %s check(s)', async (gap, checks) => {
    const check = checkWith()
    await run(check)
    time += gap
    await run(check)
    expect(api.fetchLatestVersion).toHaveBeenCalledTimes(checks)
    expect(platform.showModal).toHaveBeenCalledTimes(checks)
  })

  it('skips a check while one runs, and a failed check still counts for the spacing', async () => {
    // A promise that never settles keeps the first check in progress. The clock then passes the
    // spacing, so only the in-progress flag can hold back the second run.
    api.fetchLatestVersion.mockReturnValueOnce(new Promise(() => undefined))
    const check = createUpdateCheck(now)
    void check()
    time += UPDATE_CHECK_SPACING + 1
    await run(check)
    expect(api.fetchLatestVersion).toHaveBeenCalledTimes(1)

    // A new check has its own flag and start time, so the one still pending does not block it. Its
    // first run brings the shared count to 2, and the run 1000 ms later adds nothing although the
    // first failed.
    const failing = createUpdateCheck(now)
    api.fetchLatestVersion.mockRejectedValueOnce(new Error('404'))
    await run(failing)
    time += 1000
    await run(failing)
    expect(api.fetchLatestVersion).toHaveBeenCalledTimes(2)
  })

  it('offers a newer version with both versions and the trimmed notes, cancel allowed', async () => {
    await run(checkWith())
    expect(modal()).toEqual({
      title: '发现新版本',
      content: '新版本：1.0.2 (102)\n当前版本：1.0.1 (101)\n修复若干问题',
      showCancel: true,
      confirmText: '立即更新',
    })
  })

  it('a forced version without a name: no cancel, "新版本号：", and confirm downloads', async () => {
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // The code arrives as the text "103" and still counts as newer than 101. Notes that are blank
    // after trimming add no third line to the content.
    await run(checkWith({ versionNumber: '', isForceUpdate: true, releaseNotes: ' ', versionCode: '103' }))
    expect(modal()).toMatchObject({
      title: '强制更新',
      showCancel: false,
      content: '新版本号：103\n当前版本：1.0.1 (101)',
    })
    expect(update.downloadAndInstall).toHaveBeenCalledWith('https://example.com/app.apk')
  })

  it.each<[string, Partial<LatestAppVersion>]>([
    ['the same code', { versionCode: 101 }],
    ['no download address', { downloadUrl: '' }],
  ])('shows nothing for %s', async (_case, latest) => {
    await run(checkWith(latest))
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('stops quietly when the installed version cannot be read', async () => {
    // The installed version is read before the request is sent, so a failure here ends the check
    // with no request.
    platform.getAppInfo.mockImplementationOnce(() => {
      throw new Error('no runtime')
    })
    const check = checkWith()
    await run(check)
    expect(api.fetchLatestVersion).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
  })
})
