/*
 * Answers requests about clans: lists and searches them, shows public covers, and creates, edits,
 * empties or deletes them. The handlers meet in one exported map keyed by action name. Listing
 * handlers filter the stored clans and shape each row through one shared builder. Helpers that may
 * refuse return a message string in place of a clan, so callers test the type before going on.
 * Changing handlers finish their checks on the current data first and only then write, through a
 * draft.
 */
import type { ActionHandler, RequestContext } from '../core/context'
import { int, text } from '../core/context'
import type { Fields } from '../core/body'
import { fail, ok } from '../core/envelope'
import { canSeeClan, findClan, findMember, homeClanOf, membersOf, standingIn } from '../domain/clan-access'
import { branchTreeOf, ROLE_NAMES, visibleClan, visibleOwnerName } from '../domain/clan-view'
import { chargeAction, priceOf, shortfallOf } from '../domain/credits'
import { clearMembersOf, removeClan } from '../domain/removal'
import { guestRefusal } from '../domain/session'
import { hotShrineRows, shrineCover } from '../domain/shrines'
import { cemeteryCover } from '../domain/cemetery'
import { inClan } from '../domain/tree-drawing'
import type { ClanRow } from '../domain/types'
import { nextId, nowText } from '../domain/users'

/**
 * Sends the same count under two spellings, so both keys must stay in step. The count and the role
 * are looked up per row, which is why callers slice before mapping: at most 50 rows are built per
 * request.
 */
function clanListRow(ctx: RequestContext, clan: ClanRow) {
  const data = ctx.state.store.data
  const standing = standingIn(data, clan.id, ctx.viewer)
  const count = membersOf(data, clan.id).length
  return {
    id: clan.id,
    name: clan.name,
    source: clan.source,
    wordBrand: clan.word_brand,
    memberCount: count,
    member_count: count,
    description: clan.description,
    cover_image: clan.cover_image,
    view_count: clan.view_count,
    roleName: standing.role ? ROLE_NAMES[standing.role] : '',
  }
}

function paged(ctx: RequestContext, clans: ClanRow[]) {
  const page = Math.max(1, int(ctx.input.page, 1))
  const size = Math.min(50, Math.max(1, int(ctx.input.pageSize, 8)))
  // With 20 clans and a size of 8, page 3 slices 16 to 24 and gets the last 4 rows; hasMore is
  // then false because 24 is not below 20. A page past the end gives an empty list, not a failure.
  const rows = clans.slice((page - 1) * size, page * size).map((c) => clanListRow(ctx, c))
  return ok({ data: rows, total: clans.length, hasMore: page * size < clans.length })
}

const myClans: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  // The set lists a clan once even if the user holds several role rows in it. Filtering the clans
  // by it, not mapping the role rows, keeps the stored clan order.
  const mine = new Set(
    data.clanRoles.filter((r) => r.user_id === ctx.viewer.user.id && r.role >= 1 && r.role <= 9).map((r) => r.clan_id),
  )
  return paged(
    ctx,
    data.clans.filter((c) => mine.has(c.id)),
  )
}

const publicClans: ActionHandler = (ctx) =>
  paged(
    ctx,
    ctx.state.store.data.clans.filter((c) => c.is_public === 2),
  )

/**
 * The filter already yields a new array, so sorting leaves the stored order alone. Clans with
 * equal views keep their stored order.
 */
const hotClans: ActionHandler = (ctx) =>
  ok(
    [...ctx.state.store.data.clans.filter((c) => c.is_public === 2)]
      .sort((a, b) => b.view_count - a.view_count)
      .slice(0, 10)
      .map((c) => clanListRow(ctx, c)),
  )

/** Clans whose name or source holds the keyword, among those the viewer may see. */
const search: ActionHandler = (ctx) => {
  const keyword = text(ctx.input.keyword).trim()
  // Every string includes the empty string, so a blank keyword would otherwise match every clan
  // the viewer may see.
  if (keyword === '') return fail('请输入搜索关键词')
  const data = ctx.state.store.data
  // Visibility is filtered before the cut at 50, so hidden clans take up no places in the result.
  return ok(
    data.clans
      .filter((c) => canSeeClan(data, c, ctx.viewer))
      .filter((c) => c.name.includes(keyword) || c.source.includes(keyword))
      .slice(0, 50)
      // the search card names each clan's owner, where the viewer may see him
      .map((c) => ({ ...clanListRow(ctx, c), ownerName: visibleOwnerName(ctx, c) ?? '' })),
  )
}

const hotShrines: ActionHandler = (ctx) => ok(hotShrineRows(ctx.state.store.data, ctx.viewer))

/** A shrine's public face, for whoever may see its clan. */
const shrineCoverAction: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  return typeof clan === 'string' ? fail(clan) : ok(shrineCover(ctx.state.store.data, clan))
}

/** A cemetery's public face, for whoever may see its clan. */
const cemeteryCoverAction: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  return typeof clan === 'string' ? fail(clan) : ok(cemeteryCover(ctx.state.store.data, clan.id))
}

// ---- creating, editing, clearing and deleting clans -------------------------------------------------------------

/** The descriptive fields of a create or update, trimmed and cut to their lengths. */
function clanTexts(input: Fields) {
  // Overlong text is cut, not refused: a name of 60 characters is stored as its first 50. Trimming
  // comes first so that leading spaces don't use up the length.
  const field = (name: string, max: number) => text(input[name]).trim().slice(0, max)
  // The keys are the clan row's own field names, because the result is spread into a new row on
  // create and assigned over the old one on update.
  return {
    name: field('name', 50),
    clan_surname: field('clanSurname', 50),
    tang_hao: field('tangHao', 100),
    branch_name: field('branchName', 200),
    source: field('source', 50),
    word_brand: field('wordBrand', 200),
    description: field('description', 500),
  }
}

/** A cover is empty, the clan's own, or a clan cover the caller uploaded. */
function acceptedCover(ctx: RequestContext, value: unknown, current = ''): string | null {
  // Null means refused, while an empty string is a valid answer meaning no cover. Callers must
  // therefore compare with null and not test for falsiness.
  const cover = text(value).trim()
  // An unchanged cover passes before the upload check, so someone can save a clan whose cover
  // another user uploaded.
  if (cover === '' || cover === current) return cover
  const upload = ctx.state.store.data.uploads.find((u) => u.path === cover)
  return upload && upload.type === 'clan_cover' && upload.owner_user_id === ctx.viewer.user.id ? cover : null
}

const createClan: ActionHandler = (ctx) => {
  if (ctx.viewer.isGuest) return guestRefusal()
  const data = ctx.state.store.data
  const texts = clanTexts(ctx.input)
  if (texts.name === '') return fail('请输入族谱名称')
  if (texts.clan_surname === '') return fail('请输入族姓')
  const cover = acceptedCover(ctx, ctx.input.coverImage)
  if (cover === null) return fail('封面图片无效')
  const parentClanId = Math.max(0, int(ctx.input.parentClanId))
  const originMemberId = Math.max(0, int(ctx.input.originMemberId))
  // A branch needs both ids. If either is 0, a main clan is created and both links are stored as
  // 0.
  const isBranch = parentClanId > 0 && originMemberId > 0
  if (isBranch) {
    const parent = visibleClan(ctx, parentClanId)
    if (typeof parent === 'string') return fail(parent)
    const origin = findMember(data, originMemberId)
    // The member the branch starts from must have the parent as home clan; otherwise the two
    // stored links would disagree.
    if (!origin || homeClanOf(origin) !== parentClanId) return fail('接点成员不在该族谱中')
    if (texts.branch_name === '') return fail('请输入分支 / 房派名')
  }
  const price = priceOf(ctx, 'create_clan', 'clan')
  const short = shortfallOf(ctx, price)
  if (short) return fail(short)
  const me = ctx.viewer.user.id
  // Filled in by the callback below, since chargeAction returns the reward and not the new id.
  let id = 0
  const reward = chargeAction(ctx, 'create_clan', price, (draft) => {
    const clanId = nextId(draft, 'clans')
    draft.clans.push({
      id: clanId,
      ...texts,
      cover_image: cover,
      owner_user_id: me,
      owner_visibility: 1,
      is_public: 2,
      view_count: 0,
      created_at: nowText(new Date(ctx.state.now())),
      parent_clan_id: isBranch ? parentClanId : 0,
      origin_member_id: isBranch ? originMemberId : 0,
    })
    // Ownership is held twice, in owner_user_id and in this role row. The user's own list reads
    // only role rows, so without this one the new clan would be missing from it.
    draft.clanRoles.push({ clan_id: clanId, user_id: me, role: 1 })
    id = clanId
    return `clan:${clanId}`
  })
  return ok(reward ? { id, reward_result: reward } : { id }, isBranch ? '创建分谱成功' : '创建族谱成功')
}

function isSuperAdmin(ctx: RequestContext): boolean {
  // This is the account's role, a different field from the role a user holds within a clan.
  return !ctx.viewer.isGuest && ctx.viewer.user.role === 1
}

/** The clan named by `clanId`, when the caller is its owner (or, with `supervisor`, an account role 1). */
function ownClan(ctx: RequestContext, who: { owner: boolean; supervisor: boolean }): ClanRow | string {
  if (ctx.viewer.isGuest) return '请先登录后再使用此功能'
  const clan = findClan(ctx.state.store.data, int(ctx.input.clanId))
  if (!clan) return '族谱不存在'
  const owner = standingIn(ctx.state.store.data, clan.id, ctx.viewer).isOwner
  // Each flag opens one way in, and either is enough when both are set. Updating allows both,
  // deleting only the account role, and clearing members only the owner.
  if ((who.owner && owner) || (who.supervisor && isSuperAdmin(ctx))) return clan
  return '无权操作该族谱'
}

const updateClan: ActionHandler = (ctx) => {
  const clan = ownClan(ctx, { owner: true, supervisor: true })
  if (typeof clan === 'string') return fail(clan)
  // Every field built here replaces the stored one, including those the request left out, so the
  // caller has to send the full set of texts.
  const texts = clanTexts(ctx.input)
  if (texts.name === '') return fail('族谱名称不能为空')
  if (texts.clan_surname === '') return fail('族姓不能为空')
  // a request without the field keeps the cover
  const cover =
    ctx.input.coverImage === undefined ? clan.cover_image : acceptedCover(ctx, ctx.input.coverImage, clan.cover_image)
  if (cover === null) return fail('封面图片无效')
  ctx.state.store.mutate((draft) => {
    // The row is looked up again because changes belong on the draft. Only the texts and the cover
    // are assigned; owner, visibility and branch links stay as they were.
    const row = findClan(draft, clan.id)
    if (row) Object.assign(row, texts, { cover_image: cover })
  })
  return ok({ id: clan.id }, '保存成功')
}

const deleteClan: ActionHandler = (ctx) => {
  // Being the clan's owner is not enough here: without account role 1 he is refused.
  const clan = ownClan(ctx, { owner: false, supervisor: true })
  if (typeof clan === 'string') return fail(clan)
  ctx.state.store.mutate((draft) => removeClan(draft, clan.id))
  return ok(null, '删除成功')
}

const clearMembers: ActionHandler = (ctx) => {
  const clan = ownClan(ctx, { owner: true, supervisor: false })
  if (typeof clan === 'string') return fail(clan)
  ctx.state.store.mutate((draft) => clearMembersOf(draft, clan.id))
  return ok(null, '清空成功')
}

/** A main clan and every level of its branches that the viewer may see, from any clan of the tree. */
const branchTree: ActionHandler = (ctx) => {
  const clan = visibleClan(ctx, int(ctx.input.clanId))
  if (typeof clan === 'string') return fail(clan)
  return ok({ tree: branchTreeOf(ctx, clan), current_clan_id: clan.id })
}

/** Owners and administrators choose the member the tree opens on; 0 clears it. */
const setDefaultRoot: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clanId))
  if (!clan) return fail('族谱不存在')
  const standing = standingIn(data, clan.id, ctx.viewer)
  if (!standing.isOwner && !standing.isAdmin) return fail('只有族长或管理员可以设置默认根')
  const memberId = int(ctx.input.memberId)
  // 0 skips the membership check because it stands for no chosen member.
  if (memberId !== 0 && !inClan(data, clan, memberId)) return fail('该成员不在此族谱中')
  ctx.state.store.mutate((draft) => {
    const row = findClan(draft, clan.id)
    if (row) row.default_root_member_id = memberId
  })
  return ok({ default_root_member_id: memberId }, memberId ? '已设为默认根' : '已取消默认根')
}

/** Whether the session user belongs to the clan; the guest never does. */
const isMember: ActionHandler = (ctx) => {
  const data = ctx.state.store.data
  const clan = findClan(data, int(ctx.input.clanId))
  if (!clan) return fail('族谱不存在')
  const standing = standingIn(data, clan.id, ctx.viewer)
  // The answer is a bare boolean, and an unknown clan is a failure, not false.
  return ok(standing.isOwner || standing.isAdmin || standing.isMember)
}

/**
 * The keys are the action names requests use. The shorthand entries search, clearMembers and
 * isMember take theirs from the constant, so renaming one of those constants also renames its
 * action.
 */
export const clanEditActions: Record<string, ActionHandler> = {
  list: myClans,
  get_public_clans: publicClans,
  get_hot_clans: hotClans,
  search,
  get_hot_shrines: hotShrines,
  get_shrine_cover: shrineCoverAction,
  get_cemetery_cover: cemeteryCoverAction,
  create: createClan,
  update: updateClan,
  delete: deleteClan,
  clearMembers,
  branch_tree: branchTree,
  set_default_root: setDefaultRoot,
  isMember,
}
