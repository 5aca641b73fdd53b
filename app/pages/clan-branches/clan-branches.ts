import { isRecord, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

// The branch overview: a main clan and every level of its branches as indented rows, depth first.

export interface BranchRow {
  id: number
  depth: number
  title: string
  tangHao: string
  branchName: string
  originName: string
  memberCount: number
  isBranch: boolean
  isCurrent: boolean
}

/** Appends the node's row, then its children's one level deeper, in the server's order. */
export function flatten(node: unknown, depth: number, rows: BranchRow[], currentId: number): BranchRow[] {
  if (!isRecord(node)) return rows
  const id = wholeNumber(node.id)
  rows.push({
    id,
    depth,
    title: text(node.name) || text(node.branch_name) || `族谱 #${id}`,
    tangHao: text(node.tang_hao),
    branchName: text(node.branch_name),
    originName: text(node.origin_member_name),
    memberCount: wholeNumber(node.member_count),
    isBranch: wholeNumber(node.parent_clan_id) > 0,
    isCurrent: id === currentId,
  })
  if (Array.isArray(node.children)) for (const child of node.children) flatten(child, depth + 1, rows, currentId)
  return rows
}

/** The rows of a branch-tree reply; the current clan is the reply's, else the page's own. */
export function branchRows(data: unknown, pageClanId: number): BranchRow[] {
  if (!isRecord(data) || !isRecord(data.tree)) return []
  return flatten(data.tree, 0, [], wholeNumber(data.current_clan_id) || pageClanId)
}

/** Pixels from the left of a row at this depth. */
export function indentOf(depth: number): number {
  return 12 + 20 * depth
}
