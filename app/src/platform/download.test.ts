/*
 * Checks which answers count as a download, with `fetch` replaced by fixed ones: an answer
 * resolves with its status, and a missing one rejects.
 */
import { downloadFile } from './download'
import { PlatformError } from './types'

afterEach(() => vi.unstubAllGlobals())

describe('downloadFile', () => {
  it.each([
    [200, true],
    [404, false],
  ])('answers status %s, with a file only for 200', async (status, hasFile) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('package', { status })),
    )
    const result = await downloadFile({ url: 'https://example.com/app.apk' })
    expect(result.statusCode).toBe(status)
    // The blob address is generated, so only its presence is compared.
    expect(result.tempFilePath !== '').toBe(hasFile)
  })

  it('rejects with the failure when no answer arrives', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    // Kept in a variable so that both expectations examine one rejection from a single download.
    const failure = downloadFile({ url: 'https://example.com/app.apk' })
    await expect(failure).rejects.toBeInstanceOf(PlatformError)
    await expect(failure).rejects.toThrow('downloadFile:fail Failed to fetch')
  })
})
