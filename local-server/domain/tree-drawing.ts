import type { RequestContext } from '../core/context'
import { findMember, homeClanOf, visibilityFor } from './clan-access'
import { HIDDEN_NAME } from './member-view'
import type { ClanRow, MemberRow, StoreData } from './types'
import { masksRelationKind } from './visibility'

// how a child descends, by the parent's relation sub-type
const KIN_FLAGS: Record<number, string> = { 2: 'isHeir', 3: 'isAdopted', 4: 'isFoster', 5: 'isFounding' }

/**
 * The members whose line runs through this one: by the father, or by the mother when no father is recorded, or
 * those placed under him when they moved into his clan.
 */
export function childrenOf(data: StoreData, member: MemberRow): MemberRow[] {
  return data.members
    .filter((m) => m.fid === member.id || (m.fid === 0 && m.mid === member.id) || m.anchor_member_id === member.id)
    .sort((a, b) => a.birth_date.localeCompare(b.birth_date) || a.id - b.id)
}

function spousesOf(data: StoreData, member: MemberRow): MemberRow[] {
  return data.relations
    .filter(
      (r) =>
        r.is_active === 1 &&
        r.from_member_id === member.id &&
        (r.relation_type === 'wife' || r.relation_type === 'husband'),
    )
    .flatMap((r) => findMember(data, r.to_member_id) ?? [])
}

interface Drawing {
  ctx: RequestContext
  clan: ClanRow
  centerId: number
}

/** One member as a tree node, showing the viewer only what he may see; its children follow. */
function treeNode(d: Drawing, member: MemberRow, parent: MemberRow | null, seen: Set<number>): Record<string, unknown> {
  const data = d.ctx.state.store.data
  seen.add(member.id)
  const visibility = visibilityFor(data, member, d.ctx.viewer)
  const node: Record<string, unknown> = {
    member_id: member.id,
    full_name: visibility.fields.has('full_name') ? member.full_name : HIDDEN_NAME,
    gender: member.gender,
    generation: member.generation,
    info_visibility: member.info_visibility,
    user_id: visibility.fields.has('user_id') ? member.user_id : null,
  }
  if (member.id === d.centerId) node.isCenter = true
  if (parent && !masksRelationKind(member, visibility)) {
    const relation = data.relations.find(
      (r) =>
        r.from_member_id === parent.id &&
        r.to_member_id === member.id &&
        (r.relation_type === 'son' || r.relation_type === 'daughter'),
    )
    const flag = relation ? KIN_FLAGS[relation.relation_subtype] : undefined
    if (flag) node[flag] = true
  }
  if (homeClanOf(member) !== d.clan.id) node.home_clan_id = homeClanOf(member)
  const branch = data.clans.find((c) => c.parent_clan_id === d.clan.id && c.origin_member_id === member.id)
  if (branch) {
    Object.assign(node, {
      branch_clan_id: branch.id,
      branch_clan_name: branch.name,
      branch_name: branch.branch_name,
      branch_tang_hao: branch.tang_hao,
    })
  }
  if (visibility.fields.has('relations')) {
    const spouses = spousesOf(data, member)
    node.has_spouse = spouses.length > 0 ? 1 : 0
    node.spouse_count = spouses.length
    if (spouses.length === 1) {
      const spouse = spouses[0]
      // the phone shows this name as it comes, so a spouse hidden from the viewer is masked here
      const spouseSeen = visibilityFor(data, spouse, d.ctx.viewer).fields.has('full_name')
      node.spouse_preview = {
        member_id: spouse.id,
        full_name: spouseSeen ? spouse.full_name : HIDDEN_NAME,
        gender: spouse.gender,
        clan_id: spouse.clan_id,
        sub_clan_id: spouse.sub_clan_id,
      }
    }
  }
  node.children = childrenOf(data, member)
    .filter((child) => !seen.has(child.id))
    .map((child) => treeNode(d, child, member, seen))
  return node
}

/** The lineage ancestor `steps` generations up, so a focused member is drawn among his close kin. */
export function ancestor(data: StoreData, member: MemberRow, steps: number): MemberRow {
  let current = member
  for (let i = 0; i < steps; i++) {
    const parent = findMember(data, current.fid) ?? findMember(data, current.mid)
    if (!parent) break
    current = parent
  }
  return current
}

/** The member of `clan` with this id, if any. */
export function inClan(data: StoreData, clan: ClanRow, id: number): MemberRow | undefined {
  const member = id > 0 ? findMember(data, id) : undefined
  return member && homeClanOf(member) === clan.id ? member : undefined
}

/** The earliest generation's first lineage member; for a branch without members of its own, its origin member. */
export function founder(data: StoreData, clan: ClanRow): MemberRow | undefined {
  const own = data.members
    .filter((m) => m.clan_id === clan.id)
    .sort((a, b) => a.generation - b.generation || a.id - b.id)[0]
  return own ?? (clan.origin_member_id ? findMember(data, clan.origin_member_id) : undefined)
}

/** The tree below `root`, each node as the viewer may see it, the member `centerId` marked. */
export function drawTree(
  ctx: RequestContext,
  clan: ClanRow,
  root: MemberRow,
  centerId: number,
): Record<string, unknown> {
  return treeNode({ ctx, clan, centerId }, root, null, new Set())
}
