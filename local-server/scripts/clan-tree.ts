/*
 * Answers the read requests about one clan: its record and figures, its members whole, by
 * generation or by page, its reminders, its tree, its clusters and the relations for a game. Each
 * handler first settles whether the viewer may see the clan and returns the refusal if not; after
 * that, rows are built for that viewer, so hidden names are masked on the way out. The domain
 * modules do the drawing and grouping, while filtering, paging and limits on input are done here.
 * The handlers only read the store themselves.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { flag, int, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, membersOf, standingIn, visibilityFor } from '../domain/clan-access'
import { ROLE_NAMES, visibleClan, visibleOwnerName } from '../domain/clan-view'
import { clustersOf } from '../domain/clusters'
import { gameRelationsOf } from '../domain/game-relations'
import { memberRow } from '../domain/member-view'
import { remindersOf } from '../domain/reminders'
import { guestRefusal } from '../domain/session'
import { ancestor, drawTree, founder, inClan } from '../domain/tree-drawing'
import type { ClanRow, MemberRow } from '../domain/types'

/** The clan as the detail and statistics replies give it, with the viewer's role and hidden owner name left out. */
function clanRecord(ctx: RequestContext, clan: ClanRow): Record<string, unknown> {
  const data = ctx.state.store.data
  const standing = standingIn(data, clan.id, ctx.viewer)
  // The live member rows give both the count and the list of generations. Generations 20, 18, 18
  // and 0 become [18, 20]: doubles are dropped, and so are values not above 0.
  const members = membersOf(data, clan.id)
  const ownerName = visibleOwnerName(ctx, clan)
  const record: Record<string, unknown> = {
    id: clan.id,
    name: clan.name,
    clan_name: clan.name,
    clan_surname: clan.clan_surname,
    tang_hao: clan.tang_hao,
    branch_name: clan.branch_name,
    source: clan.source,
    word_brand: clan.word_brand,
    description: clan.description,
    cover_image: clan.cover_image,
    member_count: members.length,
    view_count: clan.view_count,
    owner_visibility: clan.owner_visibility,
    owner_user_id: clan.owner_user_id,
    user_id: clan.owner_user_id,
    branch_info: {
      is_branch: clan.parent_clan_id ? 1 : 0,
      parent_clan_id: clan.parent_clan_id || 0,
      origin_member_id: clan.origin_member_id || 0,
    },
    allGenerations: [...new Set(members.map((m) => m.generation).filter((g) => g > 0))].sort((a, b) => a - b),
    is_public: clan.is_public,
    isOwner: standing.isOwner,
    isAdmin: standing.isAdmin,
    isMember: standing.isMember,
    userRole: standing.role || null,
    roleName: standing.role ? (ROLE_NAMES[standing.role] ?? '普通成员') : '',
  }
  // The key is missing, not null, when the viewer may not see the owner's name.
  if (ownerName !== null) record.owner_name = ownerName
  return record
}

/**
 * The id settles ties within a generation, so the order is the same on each request and pages do
 * not overlap.
 */
function byGeneration(a: MemberRow, b: MemberRow): number {
  return a.generation - b.generation || a.id - b.id
}

/** A name search only finds members whose name the viewer may see. */
function nameMatches(ctx: RequestContext, member: MemberRow, keyword: string): boolean {
  // Without a keyword hidden members stay in the list, masked later by memberRow. With one they
  // must drop out, or a match would reveal the name that is masked.
  if (keyword === '') return true
  const data = ctx.state.store.data
  return visibilityFor(data, member, ctx.viewer).fields.has('full_name') && member.full_name.includes(keyword)
}

const detail: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  // Looked up before visibleClan, because a private clan gets its bare record here where
  // visibleClan would give a refusal.
  const found = findClan(data, int(ctx.input.id))
  // a private clan's bare record is open, so that others learn it is private; nothing more of it
  if (found && !canSeeClan(data, found, ctx.viewer))
    return ok({ id: found.id, name: found.name, is_public: found.is_public })
  // Gives either the clan or a refusal message as a string, hence the typeof test here and in the
  // other handlers.
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const record = clanRecord(ctx, clan)
  // Either flag leaves the members key out altogether, which saves building a row for each member.
  if (!flag(ctx.input.withoutMembers) && !flag(ctx.input.simple)) {
    const generation = text(ctx.input.generation)
    const keyword = text(ctx.input.keyword).trim()
    // The filters come before memberRow, because they need the stored name and generation, not the
    // masked row. They also make a new array, so the sort does not reorder the store.
    record.members = membersOf(data, clan.id)
      .filter((m) => generation === '' || generation === 'all' || m.generation === int(generation))
      .filter((m) => nameMatches(ctx, m, keyword))
      .sort(byGeneration)
      .map((m) => memberRow(data, m, ctx.viewer))
  }
  return ok(record)
}

/**
 * The same record as detail without members, but a clan the viewer may not see is refused here and
 * not answered with a bare record.
 */
const stats: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  return typeof clan === 'string' ? fail(clan) : ok(clanRecord(ctx, clan))
}

/** One generation of the clan's members, hidden ones as "保密". */
const treeMembers: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  const generation = int(ctx.input.generation)
  return ok({
    members: membersOf(data, clan.id)
      .filter((m) => m.generation === generation)
      .sort(byGeneration)
      .map((m) => memberRow(data, m, ctx.viewer)),
  })
}

const listMembers: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  const data = ctx.state.store.data
  const page = Math.max(1, int(ctx.input.page, 1))
  // Page sizes are held between 1 and 100, with 20 when none is given: 500 becomes 100, and 0
  // becomes 1. A size of 0 would break the division below.
  const size = Math.min(100, Math.max(1, int(ctx.input.pageSize, 20)))
  const generation = text(ctx.input.generation)
  const keyword = text(ctx.input.keyword).trim()
  const rows = membersOf(data, clan.id)
    .filter((m) => generation === '' || generation === 'all' || m.generation === int(generation))
    .filter((m) => nameMatches(ctx, m, keyword))
    .sort(byGeneration)
  // 45 rows at 20 a page make 3 pages, the last holding rows 41 to 45. An empty list still counts
  // as one page.
  const totalPages = Math.max(1, Math.ceil(rows.length / size))
  // A page past the end is not pulled back: it gives an empty list with hasNext false, and total
  // still tells how many rows matched.
  return ok({
    members: rows.slice((page - 1) * size, page * size).map((m) => memberRow(data, m, ctx.viewer)),
    total: rows.length,
    page,
    pageSize: size,
    totalPages,
    hasNext: page < totalPages,
    hasPrev: page > 1,
  })
}

/** Birthdays and wedding anniversaries of the coming days, among the members whose dates the viewer may see. */
const reminders: ActionHandler = (ctx) => {
  // Comes before the clan is looked up, so a guest gets the same refusal whichever id is sent.
  if (ctx.viewer.isGuest) return guestRefusal()
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  // Days are held between 1 and 60 and the limit between 1 and 50, so one request cannot ask for
  // an unbounded list. The reply repeats the days actually used.
  const days = Math.min(60, Math.max(1, int(ctx.input.days, 7)))
  const limit = Math.min(50, Math.max(1, int(ctx.input.limit, 10)))
  return ok({ days, ...remindersOf(ctx, clan, days, limit) })
}

/** The clan as a tree: from `centerId`, else two generations above `focusMemberId`, else the default root. */
const tree: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.id))
  if (!clan) return fail('族谱不存在')
  if (!canSeeClan(data, clan, ctx.viewer)) return fail('该族谱为私有，无权访问')
  // Both ids go through inClan, so that a member of another clan cannot become the root here.
  const center = inClan(data, clan, int(ctx.input.centerId))
  const focus = inClan(data, clan, int(ctx.input.focusMemberId))
  // The first choice that yields a member wins. A focused member without a suitable ancestor, or a
  // default root no longer in the clan, falls through to the next choice, and the founder comes
  // last.
  const root =
    center ??
    (focus ? ancestor(data, focus, 2) : undefined) ??
    inClan(data, clan, clan.default_root_member_id ?? 0) ??
    founder(data, clan)
  // A clan without members is a success with null data, so callers must be ready for a missing
  // tree.
  if (!root) return ok(null, '暂无成员')
  // The last argument is the member to mark as the centre, which may lie below the root when
  // focusMemberId was used; 0 is passed when neither id was accepted.
  const node = drawTree(ctx, clan, root, (center ?? focus)?.id ?? 0)
  // This is the clan's setting and not the root just drawn: it stays 0 when the tree fell back to
  // the founder.
  node.default_root_member_id = clan.default_root_member_id ?? 0
  node.branch = { is_branch: clan.parent_clan_id > 0 ? 1 : 0 }
  return ok(node)
}

/** The groups of a clan's members that parent-child relations join, largest first. */
const clusters: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  return typeof clan === 'string' ? fail(clan) : ok({ clusters: clustersOf(ctx, clan) })
}

// a board of the link game holds a few dozen cards
const MAX_GAME_RELATIONS = 100

/** The clan's relations for the link game, both ends named, as many as asked for (16 when not said). */
const gameRelations: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.id))
  if (typeof clan === 'string') return fail(clan)
  // A count of 500 becomes 100 and 0 becomes 1.
  const count = Math.min(MAX_GAME_RELATIONS, Math.max(1, int(ctx.input.count, 16)))
  return ok({ relations: gameRelationsOf(ctx.state.store.data, clan, ctx.viewer, count) })
}

/**
 * The keys are the action names that requests carry, as in clan_tree.php?action=list_members, so
 * renaming one changes what callers must send.
 */
export const clanTreeActions: Record<string, ActionHandler> = {
  detail,
  stats,
  list_members: listMembers,
  reminders,
  clusters,
  tree,
  tree_members: treeMembers,
  game_relations: gameRelations,
}
