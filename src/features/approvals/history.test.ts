/*
 * Checks what a history node shows for its operation type: the picture, the remark line, the
 * persons and the first attachment.
 */
import { describe, expect, it } from 'vitest'
import { firstPicture, personLines, remarkLine, renderIcon } from './history'

describe('approval history nodes', () => {
  it.each([
    [0, 'agree'],
    [1, 'agree'],
    [8, 'agree'],
    [2, 'refuse'],
    [3, 'warning'],
    [9, 'endnode'],
    [10, 'approvalnode_gray'],
  ])('type %s draws %s', (type, name) => {
    expect(renderIcon(type)).toBe(`/static/approval/${name}.png`)
  })

  it('draws no picture for other types', () => {
    expect(renderIcon(12)).toBe('')
    expect(renderIcon(undefined)).toBe('')
  })

  // Types 2 and 3 need a remark to get a line, and the caption follows the operation name: one
  // containing 审批 gives 审批意见, another such as 退回修改 gets 内容 appended. Type 10 gets a line even with
  // an empty remark, without a caption. Type 0 gets none although it has a remark.
  it.each([
    [
      { operationType: 2, operationName: '审批', remark: '不同意' },
      { caption: '审批意见：', text: '不同意' },
    ],
    [
      { operationType: 3, operationName: '退回修改', remark: '补充' },
      { caption: '退回修改内容：', text: '补充' },
    ],
    [{ operationType: 2, operationName: '审批', remark: '' }, null],
    [{ operationType: 0, operationName: '审批', remark: '提交' }, null],
    [
      { operationType: 10, operationName: '部门审批', remark: '' },
      { caption: '', text: '' },
    ],
    [
      { operationType: 10, operationName: '部门审批', remark: '等待' },
      { caption: '', text: '等待' },
    ],
  ])('remark line of %o', (record, line) => {
    expect(remarkLine(record)).toEqual(line)
  })

  it('shows each person and only the first picture', () => {
    const r = { persons: ['陈静', '周杰'], attachments: [{ filePath: 'a.png' }, { filePath: 'b.png' }] }
    expect(personLines(r)).toEqual(['陈静', '周杰'])
    expect(firstPicture(r)).toBe('a.png')
    // Absent persons and an empty attachment list give empty results, not errors.
    expect(personLines({})).toEqual([])
    expect(firstPicture({ attachments: [] })).toBe('')
  })
})
