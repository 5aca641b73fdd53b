// One row of the tree as elements: the member's header, its open spouse list, and a guide line per level above it.
// Written as a render function so that what a row lacks costs nothing (a template leaves a placeholder for each
// absent part), and with no listener of its own: each tappable part names its tap in `data-tap`, and the tree's one
// listener acts on the innermost named part (see `TreeTap`).
import { h, type VNode } from 'vue'
import type { Viewer, ViewerFlags } from '@/utils/members/member-visibility'
import { text } from '@/utils/kit/values'
import { wholeNumber } from '@/utils/kit/whole-number'
import { branchTagText, KIN_TAGS, spouseLabel, visibilityState, type SpouseRow } from './family-tree-rules'
import type { TreeRow } from './tree-rows'

/** What one row shows of its member, worked out once from the node and the viewer when the row is drawn. */
export interface RowView extends TreeRow, ReturnType<typeof visibilityState> {
  kinTags: string[]
  generationTag: string
  homeClanId: number
  showSpouseArea: boolean
  inlineSpouse: Record<string, unknown> | null
}

export function rowView(row: TreeRow, viewer: Viewer, flags: ViewerFlags): RowView {
  const node = row.node
  const seen = visibilityState(node, viewer, flags)
  const kinTags: string[] = []
  if (!seen.shouldHideRelationTags) for (const [field, tag] of KIN_TAGS) if (node[field]) kinTags.push(tag)
  return Object.assign(seen, row, {
    kinTags,
    generationTag: text(node.relativeGeneration),
    homeClanId: wholeNumber(node.home_clan_id),
    showSpouseArea: seen.shouldShowSpouseBtn && !seen.shouldHideRelationTags,
    inlineSpouse: seen.spouseCount === 1 ? seen.spousePreview : null,
  })
}

/** The taps a row's parts raise, from the innermost part outwards. */
export type TreeTap =
  | 'header'
  | 'icon'
  | 'home-clan'
  | 'gen-tag'
  | 'branch-tag'
  | 'spouse-area'
  | 'spouse-preview'
  | 'spouse-preview-icon'
  | 'spouse-btn'
  | 'spouse-row'
  | 'spouse-icon'
  | 'spouse-gen-tag'

/** What a row shows beside its member: whether it is the tree's root, and its spouse list. */
export interface RowExtras {
  isRoot: boolean
  spouseButton: string
  /** The spouse rows while the list is open, else none. */
  spouses: readonly SpouseRow[]
  spouseNames: Readonly<Record<number, string>>
}

const personIcon = (gender: unknown) => (gender == 1 ? '👨' : '👩')
const linkMark = (props: Record<string, unknown> = {}) => h('span', { class: 'link-mark', ...props }, '➜')

function header(row: RowView, extras: RowExtras): VNode {
  const node = row.node
  const parts: VNode[] = [
    h(
      'span',
      { class: 'node-icon', 'data-test': 'node-icon', 'data-tap': 'icon' },
      extras.isRoot ? [personIcon(node.gender), h('span', { class: 'root-badge' }, '↑')] : personIcon(node.gender),
    ),
  ]
  if (row.homeClanId > 0)
    parts.push(
      h(
        'span',
        { class: 'node-name node-name--link', 'data-test': 'node-name', 'data-tap': 'home-clan' },
        row.displayName,
      ),
      linkMark({ 'data-test': 'home-clan-mark', 'data-tap': 'home-clan' }),
    )
  else parts.push(h('span', { class: 'node-name', 'data-test': 'node-name' }, row.displayName))
  if (node.isCenter) parts.push(h('span', { class: 'tag tag--center' }, '中心'))
  if (row.generationTag)
    parts.push(h('span', { class: 'tag tag--gen', 'data-test': 'gen-tag', 'data-tap': 'gen-tag' }, row.generationTag))
  for (const tag of row.kinTags) parts.push(h('span', { class: 'tag', 'data-test': 'kin-tag' }, tag))
  if (node.branch_clan_id)
    parts.push(
      h('span', { class: 'tag tag--branch', 'data-test': 'branch-tag', 'data-tap': 'branch-tag' }, branchTagText(node)),
    )
  if (row.showSpouseArea) parts.push(spouseArea(row, extras))
  if (row.hasChildren)
    parts.push(h('span', { class: 'expand-mark', 'data-test': 'expand-mark' }, row.expanded ? '▼' : '▶'))
  return h(
    'div',
    {
      class: node.isCenter ? 'node-header node-header--center' : 'node-header',
      'data-test': 'node-header',
      'data-tap': 'header',
    },
    parts,
  )
}

function spouseArea(row: RowView, extras: RowExtras): VNode {
  const spouse = row.inlineSpouse
  const inner = spouse
    ? h('span', { class: 'spouse-inline', 'data-test': 'spouse-preview', 'data-tap': 'spouse-preview' }, [
        h('span', { 'data-test': 'spouse-preview-icon', 'data-tap': 'spouse-preview-icon' }, '💑'),
        ` ${text(spouse.full_name, '未知')}`,
        ...(wholeNumber(spouse.clan_id) > 0 ? [linkMark()] : []),
      ])
    : h('span', { class: 'spouse-btn', 'data-test': 'spouse-btn', 'data-tap': 'spouse-btn' }, extras.spouseButton)
  return h('span', { class: 'spouse-area', 'data-test': 'spouse-area', 'data-tap': 'spouse-area' }, [inner])
}

function spouseList(row: RowView, extras: RowExtras): VNode {
  return h(
    'div',
    { class: 'spouse-list', 'data-test': 'spouse-list' },
    extras.spouses.map((spouse, i) => {
      const linked = wholeNumber(spouse.clan_id) > 0
      const parts: VNode[] = [
        h('span', { 'data-test': 'spouse-icon', 'data-tap': 'spouse-icon' }, personIcon(spouse.gender)),
        h('span', { class: 'spouse-label' }, spouseLabel(spouse)),
        h(
          'span',
          { class: 'spouse-name', 'data-test': 'spouse-name' },
          extras.spouseNames[wholeNumber(spouse.member_id)] || text(spouse.full_name, '未知'),
        ),
      ]
      if (!row.shouldHideRelationTags && row.generationTag)
        parts.push(h('span', { class: 'tag tag--gen', 'data-tap': 'spouse-gen-tag' }, row.generationTag))
      if (spouse.is_divorced) parts.push(h('span', { class: 'tag tag--divorced' }, '已离婚'))
      if (linked) parts.push(linkMark())
      return h(
        'div',
        {
          key: String(spouse.member_id),
          class: ['spouse-row', { 'spouse-row--link': linked, 'spouse-row--divorced': spouse.is_divorced }],
          'data-test': 'spouse-row',
          'data-tap': 'spouse-row',
          'data-spouse': i,
        },
        parts,
      )
    }),
  )
}

export function rowVNode(row: RowView, extras: RowExtras): VNode {
  const body = [header(row, extras)]
  if (extras.spouses.length > 0) body.push(spouseList(row, extras))
  const guides: VNode[] = []
  for (let i = 0; i < row.level; i++) guides.push(h('span', { class: 'node-guide' }))
  return h('div', { key: row.key, class: 'tree-row', 'data-test': 'tree-row', 'data-row': row.key }, [
    ...guides,
    h('div', { class: 'node-body' }, body),
  ])
}
