/*
 * Checks the message built from a batch import result and the toggling of a chosen id. Both
 * functions are pure, so the tables only pair inputs with expected values.
 */
import { batchReport, toggled } from './batch-report'

const ok = { characterId: '1', success: true, errorMessage: '' }
/**
 * The id can be the same for each failure because the report uses only the success flag and the
 * message.
 */
const failed = (errorMessage: string) => ({ characterId: '2', success: false, errorMessage })

describe('the batch result', () => {
  // When everything is refused, only the first of the three reasons is shown, and an empty one is
  // replaced by 导入失败. A partial result lists its reasons in result order and skips the successes.
  it.each([
    [
      'all bookmarked',
      { successCount: 2, failureCount: 0, results: [ok, ok] },
      { kind: 'toast', text: '成功导入 2 个角色' },
    ],
    [
      'all refused: the first reason',
      {
        successCount: 0,
        failureCount: 3,
        results: [failed('已在关注列表中'), failed('角色不存在'), failed('x')],
      },
      { kind: 'dialog', title: '导入失败', text: '3 个角色导入失败\n原因：已在关注列表中' },
    ],
    [
      'all refused without a reason',
      { successCount: 0, failureCount: 1, results: [failed('')] },
      { kind: 'dialog', title: '导入失败', text: '1 个角色导入失败\n原因：导入失败' },
    ],
    [
      'some refused: every reason in order',
      { successCount: 2, failureCount: 2, results: [ok, failed('已在关注列表中'), ok, failed('角色不存在')] },
      {
        kind: 'dialog',
        title: '导入完成',
        text: '成功导入 2 个角色\n失败 2 个角色\n\n失败原因：已在关注列表中、角色不存在',
      },
    ],
  ])('%s', (_case, result, report) => {
    expect(batchReport(result)).toEqual(report)
  })
})

it.each([
  [['a', 'b'], 'a', ['b']],
  [['a'], 'b', ['a', 'b']],
])('toggling %j with %s', (ids, id, next) => {
  expect(toggled(ids, id)).toEqual(next)
})
