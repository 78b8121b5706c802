/*
 * Checks how an approval record becomes a card: first the two pure functions for the status colour
 * and the summary rows, then the mounted component that shows their results. The function tables
 * concentrate on values outside the expected form, which must give a fallback instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ApprovalItem from './approval-item.vue'
import { approvalStatusColor, simpleDataRows } from './approval-item'

// The approval card: status colours, the urgent mark, the time and the summary rows.

describe('approval card', () => {
  // The text '0' gets the fallback although 0 has its own colour, because the lookup accepts
  // numbers only.
  it.each([
    [0, '#FFA42F'],
    [1, '#06C263'],
    [2, '#F75153'],
    [3, '#cccccc'],
    [5, '#cccccc'],
    ['0', '#cccccc'],
  ])('status %j is drawn in %s', (status, color) => expect(approvalStatusColor(status)).toBe(color))

  // In the last case 7 is dropped as no record, while the entry without a value stays with an
  // empty one.
  it.each([
    ['', []],
    [null, []],
    ['not json', []],
    ['{"label":"a"}', []],
    [
      '[{"label":"金额","value":"3"},{"label":"事由"},7]',
      [
        { label: '金额', value: '3' },
        { label: '事由', value: '' },
      ],
    ],
  ])('simpleData %j gives the rows %j', (data, rows) => expect(simpleDataRows(data)).toEqual(rows))

  it('shows type, urgent mark before the status, applicant, time and one row per summary entry', () => {
    const w = mount(ApprovalItem, {
      props: {
        itemDetail: {
          approvalType: '费用报销',
          isUrgent: true,
          status: 5,
          statusStr: '其他',
          startEmployee: '王强',
          creationDate: '2024-03-05 09:07:33',
          simpleData: JSON.stringify([
            { label: 'a', value: '1' },
            { label: 'b', value: '2' },
          ]),
        },
      },
    })
    // The joined text proves the order of the two marks.
    expect(w.find('.ap-right').text()).toBe('加急其他')
    expect(w.find('.ap-status').attributes('style')).toContain('color: #cccccc')
    const lines = w.findAll('.ap-line').map((l) => l.text())
    expect(lines).toEqual(['申请人 :王强', '申请时间 :2024.03.05 09:07', 'a :1', 'b :2'])
  })

  it('without a date or summary it shows the two fixed rows, the time empty', () => {
    const w = mount(ApprovalItem, { props: { itemDetail: { approvalType: 'x' } } })
    expect(w.findAll('.ap-line').map((l) => l.text())).toEqual(['申请人 :', '申请时间 :'])
  })
})
