import type { Id } from './bill'

// Material types: the flat list of the type service as a tree of the types in use.

export interface MaterialType {
  id: Id
  name: string
  parentId?: Id | null
  status?: number
  [field: string]: unknown
}

export interface TypeNode extends MaterialType {
  children: TypeNode[]
}

const isTop = (t: MaterialType) => t.parentId === null || t.parentId === undefined || t.parentId === ''

/**
 * The tree of the types in use, in the server's order: the top types, and under each type the
 * types whose `parentId` is its id. A type not in use hides everything beneath it; a type whose
 * parent is missing never shows. A type met again on its own branch (a loop in the data) is
 * left out there, so building always ends.
 */
export function formateList(types: readonly MaterialType[] | null | undefined): TypeNode[] {
  const list = Array.isArray(types) ? types.filter((t) => t && typeof t === 'object') : []
  const build = (parent: MaterialType | null, path: Set<string>): TypeNode[] =>
    list
      .filter((t) => (parent ? String(t.parentId) === String(parent.id) && !isTop(t) : isTop(t)))
      .filter((t) => t.status === 1 && !path.has(String(t.id)))
      .map((t) => {
        const inner = new Set(path).add(String(t.id))
        return { ...t, children: build(t, inner) }
      })
  return build(null, new Set())
}

/** Every id of the tree, parents before children. */
export function treeIds(nodes: readonly TypeNode[]): Id[] {
  return nodes.flatMap((n) => [n.id, ...treeIds(n.children)])
}
