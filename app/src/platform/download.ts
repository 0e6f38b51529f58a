/** File download on the web: the answer's body is kept as a blob address that stands for the file. */
import { nativeShell } from './implementation'
import { PlatformError } from './types'

export interface DownloadResult {
  statusCode: number
  /** Where the downloaded file lies; empty unless the status is 200. */
  tempFilePath: string
}

/** Answers with the status of every answer; rejects only when none arrived. */
export async function downloadFile({ url }: { url: string }): Promise<DownloadResult> {
  const shell = nativeShell()
  if (shell) return shell.downloadFile(url)
  let response: Response
  try {
    response = await fetch(url)
  } catch (error) {
    throw new PlatformError(
      'failed',
      `downloadFile:fail ${error instanceof Error ? error.message : String(error)}`,
    )
  }
  if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
  return { statusCode: 200, tempFilePath: URL.createObjectURL(await response.blob()) }
}
