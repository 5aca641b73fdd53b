// The tree as the rows it draws: every member shown, in reading order, with its depth. Expanded members are walked,
// collapsed ones end their line, so the rows are exactly what the screen holds from top to bottom.
import { isRecord, records } from '@/utils/kit/values'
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
  return records(node.children)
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

function hasChildNodes(node: TreeNodeRecord): boolean {
  return Array.isArray(node.children) && node.children.some(isRecord)
}

interface Pending {
  node: TreeNodeRecord
  key: string
  depth: number
  startsExpanded: boolean
}

/**
 * The rows in reading order, walked only as far as they are read and kept once walked: a large tree's first frame
 * needs its top rows alone, and each frame after it reads on from there.
 */
export class TreeRows implements Iterable<TreeRow> {
  private readonly made: TreeRow[] = []
  private readonly pending: Pending[]

  constructor(private readonly input: RowsInput) {
    this.pending = [{ node: input.root, key: ROOT_KEY, depth: input.rootDepth, startsExpanded: input.rootExpanded }]
  }

  *[Symbol.iterator](): Iterator<TreeRow> {
    for (let i = 0; i < this.made.length || this.walkOne(); i++) yield this.made[i]
  }

  /** Every row, walked to the end. */
  all(): readonly TreeRow[] {
    while (this.walkOne());
    return this.made
  }

  private walkOne(): boolean {
    const next = this.pending.pop()
    if (!next) return false
    const { node, key, depth } = next
    const { rootDepth, toggled } = this.input
    const expanded = toggled.get(key) ?? next.startsExpanded
    this.made.push({ key, node, depth, level: depth - rootDepth, hasChildren: hasChildNodes(node), expanded })
    if (expanded) {
      const children = childNodes(node)
      const startsExpanded = depth < EXPANDED_BELOW_DEPTH
      // the first child is walked next
      for (let i = children.length - 1; i >= 0; i--)
        this.pending.push({ node: children[i], key: childKey(key, children[i], i), depth: depth + 1, startsExpanded })
    }
    return true
  }
}

/** The keys of a row's children, as they will be when it is unfolded. */
export function childKeys(row: Pick<TreeRow, 'key' | 'node'>): string[] {
  return childNodes(row.node).map((child, i) => childKey(row.key, child, i))
}
