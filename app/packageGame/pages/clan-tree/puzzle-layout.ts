// The puzzle's board from the server's tree: the nodes whose members are listed, one row of slots per generation,
// leaves side by side and each parent centred over its children, and the boxes that draw the connector lines.
// Every length is in board pixels.
import { isRecord, records, text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'

export interface PuzzleMember {
  id: string
  name: string
  /** 1 male, 2 female */
  gender: number
}

export type SlotMark = '' | 'ok' | 'bad'

export interface PuzzleSlot {
  /** "s", the node's key, "_", the slot's place in its node */
  sid: string
  /** the member who belongs here */
  personId: string
  left: number
  top: number
  w: number
  h: number
  mark: SlotMark
}

export interface LineBox {
  left: number
  top: number
  w: number
  h: number
}

export interface PuzzleLayout {
  slots: PuzzleSlot[]
  lineSegments: LineBox[]
  boardW: number
  boardH: number
}

export const SLOT_W = 66
export const SLOT_H = 76
const SLOT_GAP = 8
const MARGIN = 16
const COLUMN_W = 156
const ROW_H = 132
const LINE = 2

/** The member list of a puzzle reply, in its order; rows without an id are left out. */
export function readMembers(data: Record<string, unknown>): PuzzleMember[] {
  const rows = records(data.members)
  return rows
    .map((m) => ({ id: text(m.id), name: text(m.name), gender: wholeNumber(m.gender) }))
    .filter((m) => m.id !== '')
}

/** The reply's root node, or null when it sent none. */
export function treeOf(data: Record<string, unknown>): Record<string, unknown> | null {
  const layout = data.layout
  return isRecord(layout) && isRecord(layout.tree) ? layout.tree : null
}

export function memberMapOf(members: readonly PuzzleMember[]): Record<string, PuzzleMember> {
  // fromEntries defines own properties, so no id can reach the prototype
  return Object.fromEntries(members.map((m) => [m.id, m]))
}

interface TreeNode {
  key: number
  depth: number
  /** the node's ids that name a listed member, in their order */
  known: string[]
  children: TreeNode[]
  column: number
}

/**
 * Numbers every node as it is first reached (dropped ones too, so keys stay those of the whole tree), then drops each
 * child without a listed member together with everything below it. The root stays, even empty.
 */
function prune(
  raw: Record<string, unknown>,
  depth: number,
  next: { key: number },
  map: Record<string, PuzzleMember>,
): TreeNode {
  const key = next.key++
  const ids = Array.isArray(raw.ids) ? raw.ids.map((id) => text(id)) : []
  const rawChildren = records(raw.children)
  const children = rawChildren.map((child) => prune(child, depth + 1, next, map)).filter((c) => c.known.length > 0)
  return { key, depth, known: ids.filter((id) => Object.hasOwn(map, id)), children, column: 0 }
}

/** Leaves take the next column from the left; a parent the mean of its first and last child's, maybe a half. */
function placeColumns(node: TreeNode, next: { column: number }): void {
  if (node.children.length === 0) {
    node.column = next.column++
    return
  }
  for (const child of node.children) placeColumns(child, next)
  node.column = (node.children[0].column + node.children[node.children.length - 1].column) / 2
}

const centreX = (node: TreeNode) => MARGIN + COLUMN_W * node.column + COLUMN_W / 2
const topOf = (node: TreeNode) => MARGIN + ROW_H * (node.depth - 1)

function box(x1: number, y1: number, x2: number, y2: number): LineBox {
  return {
    left: Math.min(x1, x2),
    top: Math.min(y1, y2),
    w: Math.max(LINE, Math.abs(x2 - x1)),
    h: Math.max(LINE, Math.abs(y2 - y1)),
  }
}

/** A child's slots before its parent's, children left to right; within a node in the order of its ids. */
function slotsOf(node: TreeNode, out: PuzzleSlot[]): void {
  for (const child of node.children) slotsOf(child, out)
  const n = node.known.length
  const start = centreX(node) - (SLOT_W * n + SLOT_GAP * (n - 1)) / 2
  node.known.forEach((personId, k) => {
    out.push({
      sid: `s${node.key}_${k}`,
      personId,
      left: start + (SLOT_W + SLOT_GAP) * k,
      top: topOf(node),
      w: SLOT_W,
      h: SLOT_H,
      mark: '',
    })
  })
}

/** Down from the parent to the middle line, along it over every child and the parent, and down to each child. */
function linesOf(node: TreeNode, out: LineBox[]): void {
  if (node.children.length === 0) return
  const x = centreX(node)
  const y = topOf(node) + SLOT_H
  const middle = (y + topOf(node.children[0])) / 2
  const xs = [x, ...node.children.map(centreX)]
  out.push(box(x, y, x, middle), box(Math.min(...xs), middle, Math.max(...xs), middle))
  for (const child of node.children) out.push(box(centreX(child), middle, centreX(child), topOf(child)))
  for (const child of node.children) linesOf(child, out)
}

function deepest(node: TreeNode): number {
  return Math.max(node.depth, ...node.children.map(deepest))
}

export function layoutPuzzle(tree: Record<string, unknown>, map: Record<string, PuzzleMember>): PuzzleLayout {
  const root = prune(tree, 1, { key: 0 }, map)
  const leaves = { column: 0 }
  placeColumns(root, leaves)
  const slots: PuzzleSlot[] = []
  const lineSegments: LineBox[] = []
  slotsOf(root, slots)
  linesOf(root, lineSegments)
  return {
    slots,
    lineSegments,
    boardW: 2 * MARGIN + COLUMN_W * Math.max(1, leaves.column),
    boardH: 2 * MARGIN + ROW_H * deepest(root),
  }
}
