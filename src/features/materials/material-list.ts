import type { Condition, ListFilter } from './api'
import type { Id } from './bill'

// The material picker's request: materials in use, narrowed by a search text and material types.

export function materialListBody(search: string, typeIds: readonly Id[]) {
  const filters: Condition[] = [{ value: '1', field: 'status', operator: 'eq' }]
  if (search) filters.push({ value: search, field: 'baseFilterInfo', operator: 'eq' })
  if (typeIds.length) filters.push({ value: typeIds.join(','), field: 'materialsTypeIds', operator: 'eq' })
  const filter: ListFilter = { logic: 'and', filters }
  return { skip: 0, take: 999, filter }
}
