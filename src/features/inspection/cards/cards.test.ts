/*
 * Mounts detail cards one at a time with small hand-written records and reads the rendered text,
 * classes and styles back, so the templates are tested together with the rules of `cards.ts`. The
 * colour and status functions are also called directly, for codes that no mounted record carries.
 * Props are enough for nearly all cases. Two reach further: the picture case reads the preview
 * calls kept by the platform's media object, and the work order case needs a signed-in, mounted
 * app because it follows a page change. Clicks are awaited so that Vue has updated the DOM before
 * the next query.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages } from '@/kit'
import { platform } from '@/platform'
import type { StandinMedia } from '@/platform/media'
import { mountApp, signIn } from '@/test/harness'
import { until } from '../testing'
import BasicInfo from './basic-info.vue'
import BasicInfoTodo from './basic-info-todo.vue'
import BasicInfoGreen from './basic-info-green.vue'
import BasicInfoAcceptance from './basic-info-acceptance.vue'
import Person from '@/components/person-list/person.vue'
import PersonList from '@/components/person-list/person-list.vue'
import RequirementPlant from './requirement-plant.vue'
import RequirementText from './requirement-text.vue'
import FlowOperationReport from './flow-operation-report.vue'
import OperationReportTitled from './operation-report-titled.vue'
import OperationReportUntitled from './operation-report-untitled.vue'
import OperationReportTransport from './operation-report-transport.vue'
import RelativeTask from './relative-task.vue'
import RelatedWorkOrder from './related-work-order.vue'
import RemarkListTitled from './remark-list-titled.vue'
import RemarkListUntitled from './remark-list-untitled.vue'
import { acceptanceStatus, greenStateColor, todoStateColor } from './cards'

// The detail cards: what each shows of its record, its colours and its fallbacks.

const rows = (w: ReturnType<typeof mount>) => w.findAll('.ins-row').map((r) => r.text())
/**
 * The cast is not checked at run time: reading `previews` works only while the test platform
 * supplies a `StandinMedia`.
 */
const media = () => platform.media as StandinMedia

describe('basic information', () => {
  // The labels are compared to the character, including the blank before the colon that three of
  // them have and 巡检标准 does not.
  it.each([
    ['device', '巡检标准:电梯标准'],
    ['decorate', '资源代码 :3-1-1201'],
    ['quality', '巡查类别 :环境类'],
    ['patrol', '巡更路线 :夜巡'],
  ])('the task variant of %s adds %s', (type, row) => {
    // One record fills the fields of all four types, so `type` alone decides the row and a card
    // reading another type's field would fail.
    const item = {
      deviceStandardName: '电梯标准',
      roomCode: '3-1-1201',
      categories: '环境类',
      lineName: '夜巡',
    }
    const w = mount(BasicInfo, { props: { item, type } })
    // Index 2 also fixes the place of the type row: it has to be the third row of the card.
    expect(rows(w)[2]).toBe(row)
  })

  it('the task variant of a cleaning task, or of none, has no type row and shows times as given', () => {
    // These three values fall to the default of `basicTypeRow`, which returns null. `toContain` on
    // the array of rows needs a whole row to match, so a time cut to 08:07 would not pass.
    for (const type of ['cleaning', 'plant', undefined]) {
      const w = mount(BasicInfo, { props: { item: { planStartDate: '2024-03-05 08:07:09' }, type } })
      expect(w.find('.type-row').exists()).toBe(false)
      expect(rows(w)).toContain('计划开始时间:2024-03-05 08:07:09')
    }
  })

  // Each flag counts only in its own state: overtime with COMPLETED, not started with
  // PENDING_PROCESSING. The PROCESSING row sets both flags and still gets no badge, and the empty
  // record gets none because `taskBadge` compares strictly with true and false.
  it.each([
    [{ state: 'COMPLETED', isOvertime: true }, '超时完成'],
    [{ state: 'COMPLETED', isOvertime: false }, ''],
    [{ state: 'PENDING_PROCESSING', isStart: false }, '未开始'],
    [{ state: 'PENDING_PROCESSING', isStart: true }, ''],
    [{ state: 'PROCESSING', isStart: false, isOvertime: true }, ''],
    [{}, ''],
  ])('the task badge of %j is %j', (item, badge) => {
    const w = mount(BasicInfo, { props: { item } })
    expect(w.find('.ins-badge').exists() ? w.find('.ins-badge').text() : '').toBe(badge)
  })

  it('colours the state, lists the executors and keeps the executor label without a list', () => {
    const w = mount(BasicInfo, {
      props: {
        item: {
          state: 'PROCESSING',
          stateMeaning: '处理中',
          executorList: [{ realName: '张明', phone: '138' }],
        },
      },
    })
    // The hex text is searched for in the style attribute, so this relies on the DOM environment
    // keeping colours as written; one that rewrites them as rgb() would fail here.
    expect(w.find('.state').attributes('style')).toContain('#00baba')
    expect(w.findAll('.person-name').map((p) => p.text())).toEqual(['张明'])
    const bare = mount(BasicInfo, { props: { item: {} } })
    expect(bare.find('.executors').text()).toBe('执行人:')
  })

  it('the to-do variant writes dates without seconds and colours its state', () => {
    const w = mount(BasicInfoTodo, {
      props: { item: { planStartDate: '2024-03-05 08:07:09', state: 'PROCESSING' } },
    })
    // The record has the same 08:07:09 as the task variant's case, but here the seconds have to
    // go.
    expect(rows(w)).toContain('计划开始时间:2024-03-05 08:07')
    expect(todoStateColor('PROCESSING')).toBe('#3590ff')
    expect(todoStateColor(undefined)).toBe('#6e6e6e')
  })

  it('the green-maintenance variant shows three operators, then all, and dates with dots', async () => {
    // Five operators exceed the limit of three, and the second has an empty number, so the row at
    // index 1 must come without a call icon.
    const operators = [1, 2, 3, 4, 5].map((i) => ({
      name: `员工${i}`,
      mobile: i === 2 ? '' : `1390000000${i}`,
    }))
    const w = mount(BasicInfoGreen, { props: { item: { operators, planStartDate: '2024-03-05 08:07:09' } } })
    expect(w.findAll('.operator')).toHaveLength(3)
    expect(w.findAll('.operator')[1].find('.call').exists()).toBe(false)
    await w.find('.show-all').trigger('click')
    expect(w.findAll('.operator')).toHaveLength(5)
    expect(w.find('.show-all').exists()).toBe(false)
    expect(rows(w)).toContain('计划开始时间:2024.03.05 08:07')
    // Exactly three operators is the boundary: nothing is hidden, so there is no button to show
    // more.
    const three = mount(BasicInfoGreen, { props: { item: { operators: operators.slice(0, 3) } } })
    expect(three.find('.show-all').exists()).toBe(false)
    // Code 2 lies in a gap of the colour table and gives '', the ordinary colour, while an
    // undefined state is grey. Swapping the two fallbacks would break this list.
    expect([greenStateColor(2), greenStateColor(undefined), greenStateColor(5)]).toEqual([
      '',
      '#7b7f8e',
      '#52c41a',
    ])
  })

  it('the acceptance variant falls back to 待处理 in grey and keeps the executor label alone', () => {
    // The fallback has the same text as status 0, so only the grey separates an unknown status
    // from a real 待处理 (#FFA42F). Code 3 is not in the table, and undefined becomes NaN, which
    // finds no entry either.
    expect(acceptanceStatus(3)).toEqual({ text: '待处理', color: '#cccccc' })
    expect(acceptanceStatus(undefined)).toEqual({ text: '待处理', color: '#cccccc' })
    expect(acceptanceStatus(2)).toEqual({ text: '已完成', color: '#06C263' })
    // The timestamp is built from local date parts (month index 2 is March), so the expected 08:07
    // holds in any time zone. The applicant is the one person given: the name must not slip into
    // the executors line, and the call icon can come only from `applyPhone`.
    const w = mount(BasicInfoAcceptance, {
      props: {
        item: { applyUserName: '刘女士', applyPhone: '137', arrangeTs: new Date(2024, 2, 5, 8, 7).getTime() },
      },
    })
    expect(w.find('.executors').text()).toBe('执行人:')
    expect(rows(w)).toContain('预约时间 :2024.03.05 08:07')
    expect(w.find('.person-call').exists()).toBe(true)
  })
})

describe('people', () => {
  // Each of the three persons changes one condition: a number but not first, first but no number,
  // then both. Only the last may show the icon, and its click has to reach the parent as a single
  // event.
  it('a person in a list has the call icon only on the first row and only with a number', async () => {
    const second = mount(Person, { props: { username: '乙', phone: '139', isList: true, isFirst: false } })
    expect(second.find('.person-call').exists()).toBe(false)
    const first = mount(Person, { props: { username: '甲', phone: '', isList: true, isFirst: true } })
    expect(first.find('.person-call').exists()).toBe(false)
    const listed = mount(Person, { props: { username: '甲', phone: '138', isList: true, isFirst: true } })
    await listed.find('.person-call').trigger('click')
    expect(listed.emitted('showPhoneList')).toHaveLength(1)
  })

  it('the person list shows three and then all', async () => {
    // Four entries are the fewest that exceed the limit of three.
    const phoneList = [1, 2, 3, 4].map((i) => ({ name: `员工${i}`, phone: `13${i}` }))
    const w = mount(PersonList, { props: { phoneList } })
    expect(w.findAll('.person')).toHaveLength(3)
    await w.find('.show-all').trigger('click')
    expect(w.findAll('.person')).toHaveLength(4)
  })
})

describe('requirements', () => {
  it('numbers the plant care list from 1 and keeps the text card as written', () => {
    const w = mount(RequirementPlant, {
      props: {
        remarkList: [{ greenPlantName: '香樟', plantRequirements: '修剪\n浇水' }, { greenPlantName: '月季' }],
      },
    })
    // `plantLine` adds 1 to the list index, so index 0 reads "1、 香樟". The second plant has no
    // requirements and still gets its numbered title.
    expect(w.findAll('.plant-name').map((p) => p.text())).toEqual(['1、 香樟', '2、 月季'])
    const t = mount(RequirementText, { props: { remark: 'a\n  b' } })
    // `textContent` is read directly because the wrapper's `text()` trims the ends; this way
    // whitespace added around the remark fails as well as a lost line break or indent.
    expect(t.find('.remark').element.textContent).toBe('a\n  b')
  })
})

describe('history cards', () => {
  // People win over content: the first row has both and shows no content. An empty executor list
  // falls through to the content, and an entry with neither shows no line. The full-width colon is
  // not part of the label that `flowLine` returns, so the card has to add it.
  it.each([
    [{ category: 'DISPATCH', executorList: ['甲', '乙'], content: '内容' }, '派给：', ['甲', '乙'], null],
    [{ category: 'TRANSFER', executorList: ['丙'] }, '转交给：', ['丙'], null],
    [{ category: 'DISPATCH', executorList: [], content: '内容' }, null, [], '内容'],
    [{ category: 'OTHER' }, null, [], null],
  ])('a task operation %j', (entry, label, tags, content) => {
    const w = mount(FlowOperationReport, {
      props: { items: [{ operator: '王强', creationDate: 't', ...entry }] },
    })
    expect(w.find('.people-label').exists() ? w.find('.people-label').text() : null).toBe(label)
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('.content').exists() ? w.find('.content').text() : null).toBe(content)
    expect(w.find('.operator').text()).toBe('王强')
  })

  it('previews the pictures of one entry from the tapped one', async () => {
    const w = mount(OperationReportTitled, {
      props: { items: [{ content: 'c', imgUrlList: ['k1', 'k2', 'k3'] }] },
    })
    await w.findAll('.thumb')[1].trigger('click')
    // The newest call is taken, as `previews` may already hold others. The URL is checked only for
    // containing "k2", since each reference is turned into a review URL before the preview.
    const p = media().previews.at(-1)!
    expect(p.current).toBe(1)
    expect(p.urls).toHaveLength(3)
    expect(p.urls[1]).toContain('k2')
  })

  it('titled notes have their heading, untitled ones none; transport entries split their persons', () => {
    expect(
      mount(OperationReportTitled, { props: { items: [] } })
        .find('.ins-card-title')
        .text(),
    ).toBe('操作记录')
    expect(
      mount(OperationReportUntitled, { props: { items: [] } })
        .find('.ins-card-title')
        .exists(),
    ).toBe(false)
    // The empty second entry must add neither a person line nor a picture, so both totals come
    // from the first entry alone.
    const t = mount(OperationReportTransport, { props: { items: [{ persons: '甲,乙', filePath: 'k' }, {}] } })
    expect(t.findAll('.person-line').map((p) => p.text())).toEqual(['甲', '乙'])
    expect(t.findAll('.thumb')).toHaveLength(1)
  })
})

describe('linked records', () => {
  it('the related task shows its number in green, or the label alone', () => {
    expect(
      mount(RelativeTask, { props: { taskNo: 'RW1' } })
        .find('.task-no')
        .text(),
    ).toBe('RW1')
    expect(mount(RelativeTask).text()).toBe('关联任务')
  })

  it('a related problem is coloured by its state and opens its work order with the type', async () => {
    signIn()
    // The card below is mounted on its own, but its tap changes the page stack of this app, so the
    // app has to be up first.
    await mountApp('/pages/home/index')
    const w = mount(RelatedWorkOrder, {
      props: {
        items: [{ content: '漏水', state: '8', stateMeaning: '已解决', repairId: 42 }, { state: 9 }],
        typeName: 'device',
      },
    })
    expect(w.findAll('.state')[0].attributes('style')).toContain('#fcad22')
    // State 9 has no problem colour; `problemColor` then gives '' and no style attribute may be
    // left on the element.
    expect(w.findAll('.state')[1].attributes('style')).toBeUndefined()
    await w.find('.problem').trigger('click')
    // Navigation finishes later than the click. Waiting for any page other than home lets the
    // route check below name a wrong target instead of timing out.
    await until(() => getCurrentPages().at(-1)!.route !== 'pages/home/index', 'the work order')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/workOrderPool/detail')
    // The numeric `repairId` 42 comes back as the text "42" because page options are read from the
    // query.
    expect(top.options).toMatchObject({ id: '42', type: 'device' })
  })
})

describe('remark lists', () => {
  // `createdUsername` and `createdBy` differ on purpose, which shows the field each list takes its
  // name from. Only record 1 has a picture.
  const rec = (i: number) => ({
    createdUsername: `员工${i}`,
    createdBy: `用户${i}`,
    content: `备注${i}`,
    creationDate: '2024-03-05 08:07:09',
    fileUrls: i === 1 ? ['k'] : [],
  })
  it('the titled list counts its records and shows five, then all', async () => {
    // Six records are one more than the five shown at first, yet the heading counts all six.
    const w = mount(RemarkListTitled, { props: { items: [1, 2, 3, 4, 5, 6].map(rec) } })
    expect(w.find('.ins-card-title').text()).toBe('备注(6)')
    expect(w.findAll('.remark')).toHaveLength(5)
    expect(w.find('.time').text()).toBe('2024.03.05 08:07')
    expect(w.findAll('.remark')[0].findAll('.thumb')).toHaveLength(1)
    expect(w.findAll('.remark')[1].find('.picture-row').exists()).toBe(false)
    await w.find('.show-all').trigger('click')
    expect(w.findAll('.remark')).toHaveLength(6)
    // With no records the heading drops its count instead of showing 备注(0).
    expect(
      mount(RemarkListTitled, { props: { items: [] } })
        .find('.ins-card-title')
        .text(),
    ).toBe('备注')
  })

  it('the untitled list has no heading, reads its own fields and shows no line for five', () => {
    // Five records sit exactly at the limit, so no button appears. The name comes from
    // `createdBy`, and a record without it must give an empty name, not the word "undefined".
    const w = mount(RemarkListUntitled, { props: { items: [1, 2, 3, 4, 5].map(rec) } })
    expect(w.find('.ins-card-title').exists()).toBe(false)
    expect(w.find('.name').text()).toBe('用户1')
    expect(w.find('.show-all').exists()).toBe(false)
    expect(
      mount(RemarkListUntitled, { props: { items: [{}] } })
        .find('.name')
        .text(),
    ).toBe('')
  })
})
