import type { Id } from './bill'

// The rules of the warehouse pickers: the search-list filter and the warehouse list's mark.

/**
 * The entries whose name holds the search text, in list order, compared in upper case; an empty
 * text lets every named entry through; an entry without a name never shows.
 */
export function filterByName<T extends { name?: unknown }>(
  list: readonly T[] | null | undefined,
  search: string,
): T[] {
  const s = String(search ?? '').toUpperCase()
  return (list ?? []).filter((i) => {
    if (!i || i.name === undefined || i.name === null || i.name === '') return false
    return String(i.name).toUpperCase().includes(s)
  })
}

/** Whether an entry is the chosen one: a number and its text count as equal. */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The texts of the search-list pickers. */
export const PICKER_TEXTS = {
  region: { title: '请选择管理区', placeholder: '搜索管理区名称', emptyText: '暂无数据' },
  warehouse: { title: '请选择仓库', placeholder: '搜索仓库名称', emptyText: '暂无数据' },
  supplier: { title: '请选择供应商', placeholder: '搜索供应商名称', emptyText: '暂无数据' },
} as const
