/*
 * Tests the choosing rules of the employee picker on plain data, without a page. Nearly all the
 * tree tests build a new sample tree, change it through the functions under test and read the
 * check states back from the same nodes. The rules change nodes in place, so a tree shared between
 * tests would carry choices over. The later groups cover the persons of a confirm, removal from
 * the chosen sheet, browsing, search and the counter text.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  checkAllNodes,
  chooseCompany,
  confirmPersons,
  counterText,
  employeesOf,
  prepareTree,
  removePerson,
  rowsAt,
  searchRows,
  selectedPersons,
  titlesAt,
  toggleNode,
  unchooseFlat,
  walkTree,
  type Role,
  type TreeNode,
  type UserGroup,
} from './employee-tree'

// A company with two departments; 张三 stands in both; the second department has a sub-team.
function sample(): TreeNode[] {
  // 夜班 has no id and Wang no parentId, which gives prepareTree something to fill in. The two
  // records of 张三 are separate objects with the same uuid and id.
  return prepareTree([
    {
      id: 1,
      uuid: 'u1',
      name: '公司',
      type: 'C',
      parentId: null,
      children: [
        {
          id: 2,
          uuid: 'u2',
          name: '工程部',
          type: 'D',
          parentId: 1,
          employees: [
            { id: 11, uuid: 'p-zhang', name: '张三', phone: '13900000011', parentId: 2 },
            { id: 12, uuid: 'p-li', name: '李四', phone: '13900000012', parentId: 2 },
          ],
        },
        {
          id: 3,
          uuid: 'u3',
          name: '客服部',
          type: 'D',
          parentId: 1,
          children: [
            {
              uuid: 'u4',
              name: '夜班',
              type: 'D',
              parentId: 3,
              employees: [{ id: 14, uuid: 'p-wang', name: 'Wang', phone: '13900000014' }],
            },
          ],
          employees: [{ id: 11, uuid: 'p-zhang', name: '张三', phone: '13900000011', parentId: 3 }],
        },
      ],
    },
  ])
}

/**
 * nth tells nodes of one name apart in depth-first order: 张三 0 stands under 工程部, 张三 1 under 客服部.
 */
const find = (tree: TreeNode[], name: string, nth = 0) =>
  [...walkTree(tree)].filter((n) => n.name === name)[nth]
/**
 * Employees are left out because the result is keyed by name, and the two nodes of 张三 would
 * overwrite each other.
 */
const states = (tree: TreeNode[]) =>
  Object.fromEntries([...walkTree(tree)].filter((n) => n.type !== 'Y').map((n) => [n.name, n.checked]))

describe('preparing the tree', () => {
  it('puts employees after sub-units as kind Y, fills ids from uuids and links orphan employees to their unit', () => {
    const tree = sample()
    const svc = find(tree, '客服部')
    expect(svc.children!.map((c) => [c.name, c.type])).toEqual([
      ['夜班', 'D'],
      ['张三', 'Y'],
    ])
    const night = find(tree, '夜班')
    // A unit gets its id before its children are visited; otherwise Wang would be linked to an
    // undefined parent below.
    expect(night.id).toBe('u4')
    // Wang came without a parent link: he belongs to the unit he stands under.
    expect(find(tree, 'Wang').parentId).toBe('u4')
    expect(find(tree, 'Wang').children).toEqual([])
    expect([...walkTree(tree)].every((n) => n.checked === 0)).toBe(true)
  })
})

describe('the tri-state check', () => {
  it('choosing a unit chooses everything below it and leaves its parent partly chosen', () => {
    const tree = sample()
    toggleNode(tree, find(tree, '工程部'))
    expect(find(tree, '张三').checked).toBe(2)
    expect(find(tree, '李四').checked).toBe(2)
    // 公司 has the child states 2 and 0, which makes it 1. The second tap turns them into 0 and 0,
    // and it falls back to 0.
    expect(states(tree)).toMatchObject({ 公司: 1, 工程部: 2, 客服部: 0 })
    toggleNode(tree, find(tree, '工程部'))
    expect(states(tree)).toMatchObject({ 公司: 0, 工程部: 0 })
  })

  it('one employee of two makes the unit partly chosen, the second makes it chosen, and ancestors follow', () => {
    const tree = sample()
    toggleNode(tree, find(tree, '李四'))
    // One chosen child of two gives 工程部 state 1. That 1 is enough to make 公司 partly chosen too,
    // since a parent looks for any child that is not 0.
    expect(states(tree)).toMatchObject({ 工程部: 1, 公司: 1 })
    toggleNode(tree, find(tree, '张三'))
    expect(states(tree)).toMatchObject({ 工程部: 2, 公司: 1 })
    // The other node of 张三 keeps its own state.
    expect(find(tree, '张三', 1).checked).toBe(0)
    toggleNode(tree, find(tree, '客服部'))
    expect(states(tree)).toMatchObject({ 公司: 2, 客服部: 2, 夜班: 2 })
  })

  it('a partly chosen row becomes chosen on a tap', () => {
    const tree = sample()
    // Wang is the sole child of 夜班, so that unit becomes 2. 客服部 then has the children 2 and 0 and
    // becomes 1.
    toggleNode(tree, find(tree, 'Wang'))
    expect(find(tree, '客服部').checked).toBe(1)
    toggleNode(tree, find(tree, '客服部'))
    expect(find(tree, '客服部').checked).toBe(2)
  })

  it('a person chosen in two units counts once, and removing them clears both nodes', () => {
    const tree = sample()
    toggleNode(tree, find(tree, '张三', 0))
    toggleNode(tree, find(tree, '张三', 1))
    expect(selectedPersons(tree).map((p) => p.name)).toEqual(['张三'])
    expect(selectedPersons(tree, false).map((p) => p.name)).toEqual(['张三', '张三'])
    // Just one node is passed in; the other is found by its uuid. The ancestors of both are
    // recomputed, which is why 客服部 is cleared as well as 工程部.
    removePerson(tree, find(tree, '张三', 0))
    expect([find(tree, '张三', 0).checked, find(tree, '张三', 1).checked]).toEqual([0, 0])
    expect(states(tree)).toMatchObject({ 工程部: 0, 客服部: 0, 公司: 0 })
  })

  it('"全选" chooses every shown row unless all are chosen; an empty list is never all chosen', () => {
    const tree = sample()
    // The path [0] shows the two departments, not 公司 itself. The company reaches 2 through the
    // recomputed ancestors once its second department is set.
    const rows = rowsAt(tree, [0])
    checkAllNodes(tree, rows)
    expect(allChosen(rows)).toBe(true)
    expect(find(tree, '公司').checked).toBe(2)
    // The target state is decided once, before the first row changes. All rows are chosen here, so
    // all go to 0.
    checkAllNodes(tree, rows)
    expect([...walkTree(tree)].every((n) => n.checked === 0)).toBe(true)
    // every is true for an empty array, so allChosen needs its own length check.
    expect(allChosen([])).toBe(false)
  })
})

describe('persons of a confirm', () => {
  // The second group has a member but is not chosen, so X must not appear in the result.
  const groups: UserGroup[] = [
    {
      userGroupId: 1,
      groupName: '维修组',
      checked: 2,
      employees: [
        { id: 12, uuid: 'p-li', name: '李四' },
        { id: 20, uuid: 'p-zhao', name: '赵' },
      ],
    },
    { userGroupId: 2, groupName: '空组', checked: 0, employees: [{ id: 30, uuid: 'p-x', name: 'X' }] },
  ]
  it('puts chosen groups first and drops repeated persons by the key', () => {
    const tree = sample()
    toggleNode(tree, find(tree, '工程部'))
    // The group gives 李四 and 赵, the tree gives 张三 and 李四. The second 李四 has the key p-li again and
    // is dropped, so the earlier record from the group is kept.
    expect(confirmPersons(groups, selectedPersons(tree), 'uuid').map((p) => p.name)).toEqual([
      '李四',
      '赵',
      '张三',
    ])
  })
  it('drops by id on the search page', () => {
    // Two records with equal id and different uuid show that the key argument alone decides what
    // counts as a repeat.
    const a = { id: 5, uuid: 'a', name: 'A' }
    const b = { id: 5, uuid: 'b', name: 'B' }
    expect(confirmPersons([], [a, b], 'id').map((p) => p.name)).toEqual(['A'])
    expect(confirmPersons([], [a, b], 'uuid').map((p) => p.name)).toEqual(['A', 'B'])
  })
})

describe('removing from the chosen sheet', () => {
  it('clears every group or role record of the id, and leaves a person to the caller', () => {
    // Two records share the id 1, so a removal that stopped at the first match would leave one
    // chosen.
    const groups: UserGroup[] = [
      { userGroupId: 1, type: 'Z', checked: 2 },
      { userGroupId: 1, type: 'Z', checked: 2 },
      { userGroupId: 2, type: 'Z', checked: 2 },
    ]
    const roles: Role[] = [{ roleId: 'r1', type: 'R', checked: 2 }]
    expect(unchooseFlat(groups, roles, { userGroupId: 1, type: 'Z' })).toBe(true)
    expect(groups.map((g) => g.checked)).toEqual([0, 0, 2])
    expect(unchooseFlat(groups, roles, { roleId: 'r1', type: 'R' })).toBe(true)
    expect(roles[0].checked).toBe(0)
    const person: TreeNode = { id: 11, uuid: 'p-zhang', type: 'Y', checked: 2 }
    // False tells the caller that nothing was changed. A person needs the tree, which this
    // function is not given.
    expect(unchooseFlat(groups, roles, person)).toBe(false)
    expect(person.checked).toBe(2)
  })
})

describe('first party, browsing, search and counter', () => {
  it('keeps at most one company chosen', () => {
    const tree = sample()
    const company = find(tree, '公司')
    expect(chooseCompany(tree, company)).toBe(company)
    const dept = find(tree, '工程部')
    expect(chooseCompany(tree, dept)).toBe(dept)
    // The department lies under the company, yet the company is 0 and not 1: this choice sets
    // every other node to 0 and does not recompute ancestors.
    expect(company.checked).toBe(0)
    // A second tap on the chosen row clears it, and null stands for no company.
    expect(chooseCompany(tree, dept)).toBeNull()
  })

  it('follows a browsing path and names it', () => {
    const tree = sample()
    expect(rowsAt(tree, [0, 1]).map((n) => n.name)).toEqual(['夜班', '张三'])
    // The titles start with the fixed root label, so there is always one before the first step of
    // the path.
    expect(titlesAt(tree, [0, 1])).toEqual(['组织机构', '公司', '客服部'])
    expect(titlesAt(tree, [])).toEqual(['组织机构'])
  })

  it('searches names and phones case-insensitively, once per person, nothing for an empty keyword', () => {
    const tree = sample()
    const lists = { employees: employeesOf(tree), groups: [], roles: [] }
    // The walk meets 张三 and 李四 in 工程部, then Wang in 夜班. The second 张三 has the id 11 again and is
    // dropped.
    expect(lists.employees.map((e) => e.name)).toEqual(['张三', '李四', 'Wang'])
    expect(searchRows(0, 'wAN', lists).map((e: any) => e.name)).toEqual(['Wang'])
    // The digits 0012 occur in the phone of 李四 alone; the others end in 0011 and 0014.
    expect(searchRows(0, '0012', lists).map((e: any) => e.name)).toEqual(['李四'])
    expect(searchRows(0, '', lists)).toEqual([])
    // Tab 1 searches the groups. The second group has no name, which must count as no match and
    // not fail.
    expect(
      searchRows(1, '维修', {
        ...lists,
        groups: [{ userGroupId: 1, groupName: '维修组' }, { userGroupId: 2 }],
      }),
    ).toHaveLength(1)
  })

  // The person count is shown even at 0, while a group or role count of 0 drops its part with the
  // comma.
  it.each([
    [[2, 0, 0], '已选:2人'],
    [[0, 1, 0], '已选:0人,1用户组'],
    [[1, 2, 3], '已选:1人,2用户组,3角色'],
  ])('counter %j → %s', ([p, g, r], text) => expect(counterText(p, g, r)).toBe(text))
})
