/**
 * Clipboard. The Clipboard API needs a secure page, and the app is also served over plain http
 * on a local network, so writing falls back to copying a selected text field.
 */
import { showToast } from './dialogs'
import { nativeShell } from './implementation'
import { PlatformError, type ClipboardOptions } from './types'

export const COPIED_NOTICE = '内容已复制'

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

async function writeText(text: string): Promise<void> {
  const shell = nativeShell()
  if (shell) return shell.writeClipboard(text)
  try {
    if (navigator.clipboard?.writeText) return await navigator.clipboard.writeText(text)
  } catch {
    // refused (no permission, page not focused): try the selection route
  }
  if (!copyBySelection(text)) throw new PlatformError('failed', '复制失败')
}

/** Puts `data` on the clipboard and completes with it; shows the copied notice unless told not to. */
export async function setClipboardData({
  data,
  showToast: notify = true,
}: ClipboardOptions): Promise<string> {
  await writeText(data)
  if (notify) showToast({ title: COPIED_NOTICE, icon: 'none' })
  return data
}

export async function getClipboardData(): Promise<string> {
  const shell = nativeShell()
  if (shell) return shell.readClipboard()
  if (!navigator.clipboard?.readText) throw new PlatformError('unsupported', '当前环境无法读取剪贴板')
  try {
    return await navigator.clipboard.readText()
  } catch {
    throw new PlatformError('failed', '无法读取剪贴板')
  }
}
