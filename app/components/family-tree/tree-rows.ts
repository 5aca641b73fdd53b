// The tree as the rows it draws: every member shown, in reading order, with its depth. Expanded members are walked,
// collapsed ones end their line, so the rows are exactly what the screen holds from top to bottom.
import { isRecord } from '@/utils/kit/values'
import type { TreeNodeRecord } from './family-tree-rules'

export interface TreeRow {
  /** The path of child keys from the root: a row keeps its state across a reload while its place is the same. */
  key: string
  node: TreeNodeRecord
  depth: number
  /** Levels below the tree's root: the guide lines drawn before the row. */
  level: number
  hasChildren: boolean
  expanded: boolean
}

/** Nodes at depths 0 to 3 start expanded: each node hands its children `defaultExpanded` while its own depth is below 3. */
const EXPANDED_BELOW_DEPTH = 3

export const ROOT_KEY = '~'

export function childNodes(node: TreeNodeRecord): TreeNodeRecord[] {
  return Array.isArray(node.children) ? node.children.filter(isRecord) : []
}

function childKey(parentKey: string, child: TreeNodeRecord, index: number): string {
  return `${parentKey}/${String(child.member_id ?? child.id ?? index)}`
}

export interface RowsInput {
  root: TreeNodeRecord
  rootDepth: number
  rootExpanded: boolean
  /** Rows the user has folded or unfolded, by key; every other row has its starting state. */
  toggled: ReadonlyMap<string, boolean>
}

export function treeRows({ root, rootDepth, rootExpanded, toggled }: RowsInput): TreeRow[] {
  const rows: TreeRow[] = []
  const visit = (node: TreeNodeRecord, key: string, depth: number, startsExpanded: boolean): void => {
    const children = childNodes(node)
    const expanded = toggled.get(key) ?? startsExpanded
    rows.push({ key, node, depth, level: depth - rootDepth, hasChildren: children.length > 0, expanded })
    if (!expanded) return
    const childExpanded = depth < EXPANDED_BELOW_DEPTH
    children.forEach((child, i) => visit(child, childKey(key, child, i), depth + 1, childExpanded))
  }
  visit(root, ROOT_KEY, rootDepth, rootExpanded)
  return rows
}

/** The keys of a row's children, as they will be when it is unfolded. */
export function childKeys(row: Pick<TreeRow, 'key' | 'node'>): string[] {
  return childNodes(row.node).map((child, i) => childKey(row.key, child, i))
}
