// The floor's first screen: the rows the app draws first, in reading order, made with plain DOM calls. The names and
// tags follow the app's own visibility rules (the same job); everything else is written out by hand.
import {
  getMemberDisplayName,
  shouldMaskRelationSubtype,
  type Viewer,
  type ViewerFlags,
} from '@/utils/members/member-visibility'

type Node = Record<string, unknown>

const KIN: [string, string][] = [
  ['isHeir', '嗣'],
  ['isAdopted', '养'],
  ['isFoster', '义'],
  ['isFounding', '顶支'],
  ['isIllegitimate', '非婚'],
]

/** Rank of each generation: the clan's distinct generations in order, from 1. */
export function ranksOf(generations: number[]): Map<number, string> {
  return new Map([...new Set(generations)].sort((a, b) => a - b).map((g, i) => [g, String(i + 1)]))
}

function span(parent: HTMLElement, className: string, text: string): HTMLElement {
  const el = document.createElement('span')
  if (className) el.className = className
  el.textContent = text
  parent.appendChild(el)
  return el
}

function row(
  node: Node,
  level: number,
  expanded: boolean,
  ranks: Map<number, string>,
  viewer: Viewer,
  flags: ViewerFlags,
) {
  const el = document.createElement('div')
  el.className = 'tree-row'
  el.dataset.test = 'tree-row'
  for (let i = 0; i < level; i++) span(el, 'node-guide', '')
  const body = document.createElement('div')
  body.className = 'node-body'
  const header = document.createElement('div')
  header.className = node.isCenter ? 'node-header node-header--center' : 'node-header'
  const icon = span(header, 'node-icon', node.gender == 1 ? '👨' : '👩')
  if (level === 0) span(icon, 'root-badge', '↑')
  span(header, 'node-name', getMemberDisplayName(node, viewer, flags))
  if (node.isCenter) span(header, 'tag tag--center', '中心')
  const rank = ranks.get(Number(node.generation))
  if (rank) span(header, 'tag tag--gen', rank)
  const hidden = shouldMaskRelationSubtype(node, viewer, flags)
  if (!hidden) for (const [field, tag] of KIN) if (node[field]) span(header, 'tag', tag)
  if (node.branch_clan_id) span(header, 'tag tag--branch', `${String(node.branch_name ?? '') || '分谱'} »`)
  if (node.has_spouse && !hidden) {
    const area = span(header, 'spouse-area', '')
    const spouse = Number(node.spouse_count) === 1 ? (node.spouse_preview as Node | undefined) : undefined
    if (spouse) {
      const inline = span(area, 'spouse-inline', '')
      span(inline, '', '💑')
      inline.append(` ${String(spouse.full_name ?? '') || '未知'}`)
      if (Number(spouse.clan_id) > 0) span(inline, 'link-mark', '➜')
    } else {
      const count = Number(node.spouse_count)
      span(area, 'spouse-btn', count > 1 ? `配×${count}` : '配')
    }
  }
  const children = node.children as Node[] | undefined
  if (children?.length) span(header, 'expand-mark', expanded ? '▼' : '▶')
  body.appendChild(header)
  el.appendChild(body)
  return el
}

/**
 * Draws the first `count` rows of the tree into `area`: depths 0 to 3 open, in reading order, as the app opens it;
 * walks no further than those rows.
 */
export function drawFirstScreen(
  area: HTMLElement,
  root: Node,
  ranks: Map<number, string>,
  viewer: Viewer,
  flags: ViewerFlags,
  count: number,
): void {
  const box = document.createElement('div')
  box.className = 'tree-rows'
  // the rows of the app's first frame are one part
  const part = document.createElement('div')
  part.className = 'tree-part'
  box.appendChild(part)
  let left = count
  const visit = (node: Node, depth: number) => {
    if (left-- <= 0) return
    const expanded = depth <= 3
    if (node.isCenter) part.className = 'tree-part tree-part--center'
    part.appendChild(row(node, depth, expanded, ranks, viewer, flags))
    if (!expanded) return
    for (const child of (node.children as Node[] | undefined) ?? []) {
      if (left <= 0) return
      visit(child, depth + 1)
    }
  }
  visit(root, 0)
  area.appendChild(box)
}
