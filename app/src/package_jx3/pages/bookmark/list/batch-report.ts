/*
 * Turns the outcome of a batch import into a message, a toast when nothing failed and a dialog
 * otherwise, and separately toggles one id in a list.
 */
import type { BatchResult } from '@/features/bookmark/types'

export type BatchReport =
  { kind: 'toast'; text: string } | { kind: 'dialog'; title: '导入失败' | '导入完成'; text: string }

/** What the user is told after importing several listings. */
export function batchReport({ successCount, failureCount, results }: BatchResult): BatchReport {
  if (failureCount === 0) return { kind: 'toast', text: `成功导入 ${successCount} 个角色` }
  if (successCount === 0) {
    // The first result speaks for all; an empty message falls back too, because of ||.
    const reason = results[0]?.errorMessage || '导入失败'
    return { kind: 'dialog', title: '导入失败', text: `${failureCount} 个角色导入失败\n原因：${reason}` }
  }
  // Equal reasons are not merged: two failures with the same message name it twice.
  const reasons = results
    .filter((result) => !result.success)
    .map((result) => result.errorMessage)
    .join('、')
  return {
    kind: 'dialog',
    title: '导入完成',
    text: `成功导入 ${successCount} 个角色\n失败 ${failureCount} 个角色\n\n失败原因：${reasons}`,
  }
}

/** The id is dropped when chosen, else appended. */
export function toggled(ids: readonly string[], id: string): string[] {
  // Both branches build a new array, so the caller's list stays untouched.
  return ids.includes(id) ? ids.filter((held) => held !== id) : [...ids, id]
}
